/*
 * Draws one library entry and leaves the adding to its parent: a click calls `onAdd`, and the new
 * state comes back through `roadmap.assigned`.
 */
import { Button, Loader as Spinner, Text } from "@mantine/core";
import placeholder from "../../../../assets/roadmap-placeholder.svg";
import { libraryIcon, type LibraryEntry } from "./roadmapRules";

/** A roadmap of the library: picture, title, description, and "Assigned" or "Add Roadmap". */
export default function RoadmapLibraryCard({ roadmap, onAdd }: { roadmap: LibraryEntry; onAdd: () => void }) {
  // `assigned` has three outcomes: true shows the text, "requesting" a disabled button with a
  // spinner, which blocks a second click, and anything else a button that can be pressed.
  const requesting = roadmap.assigned === "requesting";
  return (
    <article className="dashboard-library-card" aria-label={roadmap.title}>
      <img src={libraryIcon(roadmap.icon) ?? placeholder} alt={roadmap.title} />
      <div className="dashboard-card-body">
        <Text fw={700}>{roadmap.title}</Text>
        <Text size="sm" c="gray.7" className="wyf-mt-1">
          {roadmap.description}
        </Text>
        <div className="wyf-mt-1">
          {roadmap.assigned === true ? (
            <Text c="teal.8" fw={700} size="sm">
              Assigned
            </Text>
          ) : (
            <Button
              size="xs"
              disabled={requesting}
              leftSection={requesting ? <Spinner size={12} aria-hidden="true" /> : undefined}
              onClick={onAdd}
            >
              Add Roadmap
            </Button>
          )}
        </div>
      </div>
    </article>
  );
}
