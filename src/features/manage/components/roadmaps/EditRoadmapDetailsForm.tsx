import { Button, Divider, MultiSelect, Switch } from "@mantine/core";
import { IconLoader2 } from "@tabler/icons-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { changedFields } from "../../../../common/changes";
import Loader from "../../../../common/components/Loader";
import { isDesktopWidth, useWindowSize } from "../../../../common/hooks/timers";
import { useFetchRoadmap, type Id, type Roadmap } from "../../../roadmap";
import { useFetchUser } from "../../../user";
import { useBulkAssignCohorts, useDeleteRoadmap, useFetchCohorts, useUpdateRoadmap } from "../../state";
import RoadmapFields from "./RoadmapFields";
import { blankTitle, firstFieldMessages, isGroupAdmin } from "./forms";

const ignore = () => undefined;

/**
 * The groups a save assigns: the chosen ones among the listed groups, and the roadmap's groups the list
 * does not hold (beyond its first page), which the form cannot show and so keeps.
 */
export function cohortsToSave(chosen: number[], listed: number[], current: number[]): number[] {
  const unlisted = current.filter((id) => !listed.includes(id));
  return [...chosen, ...unlisted.filter((id) => !chosen.includes(id))];
}

interface Details {
  title: string;
  description: string;
  is_published: boolean;
  /** The chosen groups' ids, in the order chosen. */
  cohorts: string[];
}

const blankDetails: Details = { title: "", description: "", is_published: false, cohorts: [] };

/** A roadmap's name, description, groups and publication, and the way to delete it. */
export default function EditRoadmapDetailsForm({
  roadmapId,
  onSaveHandler,
  onSuccess,
  onRoadmap,
  onDelete,
}: {
  roadmapId: Id;
  onSaveHandler: (save: () => void) => void;
  onSuccess: () => void;
  onRoadmap?: (roadmap: Roadmap) => void;
  onDelete: () => void;
}) {
  const { width } = useWindowSize();
  const { user } = useFetchUser();
  const { roadmaps, fetchRoadmap } = useFetchRoadmap();
  const { cohorts, fetchCohorts } = useFetchCohorts();
  const { updateRoadmap, updateRoadmapPending } = useUpdateRoadmap();
  const { bulkAssignCohorts } = useBulkAssignCohorts();
  const { deleteRoadmapPending } = useDeleteRoadmap();
  const roadmap = roadmaps[Number(roadmapId)] as Roadmap | undefined;
  const groups = cohorts?.results;

  const [title, setTitle] = useState("");
  const [description, setDescription] = useState("");
  const [chosen, setChosen] = useState<string[]>([]);
  const [published, setPublished] = useState(false);
  const [invalid, setInvalid] = useState(false);
  const [messages, setMessages] = useState<Record<string, string>>({});
  const filled = useRef(false);
  const start = useRef<Details | null>(null);
  const callbacks = useRef({ onSuccess, onRoadmap });
  callbacks.current = { onSuccess, onRoadmap };

  useEffect(() => {
    fetchCohorts().catch(ignore);
    fetchRoadmap({ roadmapId }).catch(ignore);
  }, [roadmapId, fetchCohorts, fetchRoadmap]);

  useEffect(() => {
    if (roadmap) callbacks.current.onRoadmap?.(roadmap);
  }, [roadmap]);

  // The fields start from the roadmap and the group list once both are there.
  useEffect(() => {
    if (filled.current || !roadmap || !groups) return;
    filled.current = true;
    start.current = {
      title: roadmap.title,
      description: roadmap.description ?? "",
      is_published: !!roadmap.is_published,
      cohorts: groups.filter((g) => roadmap.cohorts?.includes(g.id)).map((g) => String(g.id)),
    };
    setTitle(start.current.title);
    setDescription(start.current.description);
    setPublished(start.current.is_published);
    setChosen(start.current.cohorts);
  }, [roadmap, groups]);

  const groupsOn = !!user?.features?.group_specific_roadmaps_enabled;
  const showGroups = !!user && groupsOn && !isGroupAdmin(user);

  const save = useCallback(() => {
    if (blankTitle(title)) {
      setInvalid(true);
      return;
    }
    setInvalid(false);
    setMessages({});
    // Only what changed is sent, so that a save doesn't put back what another saved meanwhile.
    const { cohorts: groupsChanged, ...changes } = changedFields(start.current ?? blankDetails, {
      title,
      description,
      is_published: published,
      cohorts: chosen,
    });
    const data = new FormData();
    for (const [key, value] of Object.entries(changes))
      data.append(key, typeof value === "boolean" ? String(value) : value);
    const listed = (groups ?? []).map((g) => g.id);
    (Object.keys(changes).length ? updateRoadmap({ roadmapId, data }) : Promise.resolve())
      .then(() =>
        user && groupsOn && groupsChanged
          ? bulkAssignCohorts({
              roadmapId,
              cohorts: cohortsToSave(chosen.map(Number), listed, roadmap?.cohorts ?? []),
            })
          : undefined,
      )
      .then(
        () => callbacks.current.onSuccess(),
        (error: unknown) => setMessages(firstFieldMessages(error)),
      );
  }, [
    title,
    description,
    published,
    chosen,
    groups,
    roadmap,
    user,
    groupsOn,
    roadmapId,
    updateRoadmap,
    bulkAssignCohorts,
  ]);

  useEffect(() => {
    onSaveHandler(save);
  }, [onSaveHandler, save]);

  if (!roadmap || !groups || updateRoadmapPending) return <Loader position="local" />;
  return (
    <RoadmapFields
      className="manage-edit-roadmap-details-form"
      onSubmit={save}
      title={title}
      setTitle={(text) => {
        setTitle(text);
        setInvalid(false);
      }}
      description={description}
      setDescription={setDescription}
      titleInvalid={invalid}
      messages={messages}
      descriptionRows={4}
    >
      {showGroups ? (
        <MultiSelect
          label="Groups"
          name="cohort"
          data={groups.map((g) => ({ value: String(g.id), label: g.name }))}
          value={chosen}
          onChange={setChosen}
          error={messages.cohorts || messages.cohort}
          radius="0.5em"
          className="manage-groups-select"
          mt="md"
        />
      ) : null}
      <Switch
        label="Is Published"
        name="is_published"
        checked={published}
        onChange={(e) => setPublished(e.currentTarget.checked)}
        error={messages.is_published}
        mt="lg"
      />
      <Divider my="lg" />
      <div className="manage-delete-roadmap">
        <Button
          className="action-button"
          variant={isDesktopWidth(width) ? "light" : "white"}
          color="gray"
          disabled={!!deleteRoadmapPending}
          leftSection={
            deleteRoadmapPending ? <IconLoader2 size={16} className="manage-spin" aria-hidden /> : null
          }
          onClick={onDelete}
        >
          Permanently Delete Roadmap
        </Button>
      </div>
    </RoadmapFields>
  );
}
