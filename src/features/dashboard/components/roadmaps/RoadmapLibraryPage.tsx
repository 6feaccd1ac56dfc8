/*
 * Loads the user's assigned and available roadmaps, merges them into one list of entries and draws
 * a card for each. The list lives in this component's state, where an addition changes just the
 * `assigned` mark of its card, without loading again. Failures of loading and of adding share one
 * message; errors the auth handler takes over show none here.
 */
import { Button, Text, Title } from "@mantine/core";
import { useCallback, useEffect, useState } from "react";
import Header from "../../../../common/components/Header";
import Loader from "../../../../common/components/Loader";
import { isDesktopWidth, useWindowSize } from "../../../../common/hooks/timers";
import { useAuthErrorHandler } from "../../../../common/hooks/useAuthErrorHandler";
import { useAssignUserRoadmap, useFetchUserRoadmaps } from "../../../manage";
import { useFetchUser } from "../../../user";
import RoadmapLibraryCard from "./RoadmapLibraryCard";
import { libraryEntries, type LibraryEntry } from "./roadmapRules";
import "../dashboard.css";

const ignore = () => undefined;

/** The roadmaps a student may add to its own, assigned ones marked. */
export default function RoadmapLibraryPage() {
  const { user } = useFetchUser();
  const { fetchUserRoadmaps } = useFetchUserRoadmaps();
  const { assignUserRoadmap } = useAssignUserRoadmap();
  const handleAuthError = useAuthErrorHandler();
  const { width } = useWindowSize();
  // Null means nothing has been loaded yet, which shows the loader or, after a failure, the retry
  // button. An empty array is a loaded library with no entries.
  const [entries, setEntries] = useState<LibraryEntry[] | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const userId = user?.id;

  // Does nothing until the user's id is known. Both lists are needed, so if either request fails
  // the whole load fails, and entries from an earlier load stay on screen.
  const load = useCallback(() => {
    if (userId === undefined) return;
    setFailed(null);
    Promise.all([
      fetchUserRoadmaps({ userId, type: "assigned" }),
      fetchUserRoadmaps({ userId, type: "available" }),
    ])
      .then(([assigned, available]) => setEntries(libraryEntries(assigned.data, available.data)))
      .catch(handleAuthError)
      .then(ignore, () => setFailed("The roadmap library could not be loaded."));
  }, [userId, fetchUserRoadmaps, handleAuthError]);
  // Again whenever the current user is fetched anew.
  useEffect(load, [load, user]);

  // Updates from the newest list rather than the one of the render, so two additions under way
  // don't undo each other's marks.
  const mark = (index: number, assigned: LibraryEntry["assigned"]) =>
    setEntries((list) => list && list.map((e, i) => (i === index ? { ...e, assigned } : e)));

  // Moves one card from "requesting" to true, or back to false on failure.
  const add = (index: number, entry: LibraryEntry) => {
    if (userId === undefined) return;
    // Marked before the request goes out, so the button is already disabled while the answer is
    // awaited.
    mark(index, "requesting");
    assignUserRoadmap({ userId, roadmapId: entry.id }).then(
      () => mark(index, true),
      (error: unknown) => {
        // The card offers the button again, and the failure is said.
        mark(index, false);
        // The handler throws back the errors that are not its own, and just those are reported on
        // this page.
        try {
          handleAuthError(error);
        } catch {
          setFailed(`"${entry.title}" could not be added. Please try again.`);
        }
      },
    );
  };

  const desktop = isDesktopWidth(width);
  return (
    <main className="dashboard-roadmap-library-page">
      <Header icon="back" title="Roadmap Library" defaultBackLink="/dashboard/roadmaps" border />
      <div className="dashboard-content">
        {desktop ? (
          <Title order={1} size="h3" className="wyf-mb-2">
            Roadmap Library
          </Title>
        ) : null}
        {failed ? (
          <div className="wyf-mb-2">
            <Text role="alert">{failed}</Text>
            {!entries ? (
              <Button variant="default" className="wyf-mt-1" onClick={load}>
                Try again
              </Button>
            ) : null}
          </div>
        ) : null}
        {entries ? (
          <div className="dashboard-library-grid">
            {entries.map((entry, i) => (
              <RoadmapLibraryCard key={`${entry.id}-${i}`} roadmap={entry} onAdd={() => add(i, entry)} />
            ))}
          </div>
        ) : !failed ? (
          <Loader />
        ) : null}
      </div>
    </main>
  );
}
