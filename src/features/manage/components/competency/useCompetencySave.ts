/*
 * Sends one text field of a competency and turns the outcome into a boolean, so a form can branch
 * on the result without catching anything. `save` drops the old messages, sends the update, and on
 * a refusal fills `errors` for the form to show.
 */
import { useCallback, useState } from "react";
import { useUpdateCompetency } from "../../state";
import { fieldErrors, type RouteIds } from "./authoring";

type Field =
  | "title"
  | "description"
  | "content"
  | "coach_notes"
  | "red_description"
  | "yellow_description"
  | "green_description";

/** Saves one text field of the route's competency; a refusal leaves its field messages. */
export function useCompetencySave(ids: RouteIds) {
  const { updateCompetency, updateCompetencyPending } = useUpdateCompetency();
  const [errors, setErrors] = useState<Record<string, string>>({});
  const save = useCallback(
    (field: Field, value: string) => {
      setErrors({});
      return updateCompetency({
        roadmap: ids.roadmapId,
        stage: ids.stageId,
        competency: ids.competencyId,
        [field]: value,
      } as Parameters<typeof updateCompetency>[0]).then(
        () => true,
        (error: unknown) => {
          // A failure that names no fields, such as a lost connection, gives an empty record: the
          // caller then gets false with no messages.
          setErrors(fieldErrors(error));
          return false;
        },
      );
    },
    [updateCompetency, ids.roadmapId, ids.stageId, ids.competencyId],
  );
  return { save, pending: !!updateCompetencyPending, errors, setErrors };
}
