// The stage and competency operations: the screens keep their own copies of what they answer.
import {
  competencyPath,
  roadmapPath,
  stagePath,
  type Competency,
  type CompetencyIds,
  type Id,
  type Stage,
} from "../../roadmap";
import { declare } from "./declare";

/** One position per item of the whole reordered list, by id: {"9": 0, "12": 1, "15": 2}. */
export type OrderMapping = Record<string, number>;

export const addStageOp = declare({
  name: "addStage",
  // The roadmap's id is named `roadmap` here, not `roadmapId`. The argument is sent whole, so
  // these names are also the keys of the JSON body.
  request: (arg: { roadmap: Id; title: string }) => ({
    method: "POST",
    path: `${roadmapPath(arg.roadmap)}/stages/`,
    body: arg,
  }),
  result: ({ answer }) => answer.data as Stage,
});

export const updateStageOp = declare({
  name: "updateStage",
  // The optional fields allow a partial change: a field left undefined drops out of the JSON, so a
  // new title alone sends {"roadmap": 7, "stage": 3, "title": "New"}.
  request: (arg: { roadmap: Id; stage: Id; title?: string; description?: string; coach_notes?: string }) => ({
    method: "PATCH",
    path: `${stagePath(arg.roadmap, arg.stage)}/`,
    body: arg,
  }),
  result: "response",
});

export const deleteStageOp = declare({
  name: "deleteStage",
  // the server's stage path without the closing "/"
  request: ({ roadmapId, stageId }: { roadmapId: Id; stageId: Id }) => ({
    method: "DELETE",
    path: stagePath(roadmapId, stageId),
  }),
  // Resolves to the id the caller passed, in the same type, so it does not depend on the answer
  // having a body.
  result: ({ arg }) => arg.stageId,
});

export const copyStageOp = declare({
  name: "copyStage",
  request: (arg: { roadmapId: Id; stageId: Id }) => ({
    method: "POST",
    path: `${stagePath(arg.roadmapId, arg.stageId)}/copy-stage/`,
    body: arg,
  }),
  // The caller gets the copy from the answer, not the stage it was made from; the cast does not
  // check its shape.
  result: ({ answer }) => answer.data as Stage,
});

export const reorderStageOp = declare({
  name: "reorderStage",
  // Number keys become strings in JSON: { 3: 0 } is sent as {"3": 0}, putting stage 3 at position
  // 0.
  request: (arg: { roadmapId: Id; order_mapping: OrderMapping }) => ({
    method: "POST",
    path: `${roadmapPath(arg.roadmapId)}/reorder-stages/`,
    body: arg,
  }),
  result: "response",
});

export const reorderCompetencyOp = declare({
  name: "reorderCompetency",
  // Positions count within the one stage named in the path, so a mapping belongs to a single
  // stage's list.
  request: (arg: { roadmapId: Id; stageId: Id; order_mapping: OrderMapping }) => ({
    method: "POST",
    path: `${stagePath(arg.roadmapId, arg.stageId)}/reorder-competencies/`,
    body: arg,
  }),
  result: "response",
});

/**
 * The object is sent whole as the body, so its key names are part of the request. The roadmap is
 * `roadmapId` while the stage is plain `stage`, and both are also used to build the path.
 */
export interface AddCompetencyArg {
  roadmapId: Id;
  stage: Id;
  title: string;
  /** Makes it a competency of that student alone. */
  student?: Id;
}

/** Its SUCCESS carries the new competency, which the roadmap slice keeps in its stage. */
export const addCompetencyOp = declare({
  name: "addCompetency",
  request: (arg: AddCompetencyArg) => ({
    method: "POST",
    path: `${stagePath(arg.roadmapId, arg.stage)}/competencies/`,
    body: arg,
  }),
  // The answer's body becomes the payload unchanged; the type annotation does not check it at run
  // time.
  payload: (body: Competency) => body,
});

/**
 * A union of one-field objects makes the compiler demand at least one of these fields: an argument
 * with ids alone is rejected. Several fields together are still accepted.
 */
type CompetencyField =
  | { title: string }
  | { description: string }
  | { content: string }
  | { coach_notes: string }
  | { red_description: string }
  | { yellow_description: string }
  | { green_description: string }
  | { comments_visible: boolean }
  | { ai_visible: boolean }
  | { attachments_visible: boolean }
  | { hidden_for_all_users: boolean };

export const updateCompetencyOp = declare({
  name: "updateCompetency",
  // The three ids are renamed for `competencyPath`, while the body keeps the argument's own names.
  // Path and body therefore use different keys for the same values.
  request: (arg: { roadmap: Id; stage: Id; competency: Id } & CompetencyField) => ({
    method: "PATCH",
    path: `${competencyPath({ roadmapId: arg.roadmap, stageId: arg.stage, competencyId: arg.competency })}/`,
    body: arg,
  }),
  result: "response",
});

type CompetencyArg = CompetencyIds;

export const deleteCompetencyOp = declare({
  name: "deleteCompetency",
  request: (ids: CompetencyArg) => ({ method: "DELETE", path: `${competencyPath(ids)}/` }),
  result: "response",
});

export const copyCompetencyOp = declare({
  name: "copyCompetency",
  request: (arg: CompetencyArg) => ({
    method: "POST",
    path: `${competencyPath(arg)}/copy-competency/`,
    body: arg,
  }),
  result: ({ answer }) => answer.data as Competency,
});

export const hideCompetencyOp = declare({
  name: "hideCompetency",
  // `hide` chooses the path and `studentId` becomes the body's `student`; the remaining ids go
  // only into the path. With `hide` false and student 42, competency 9 gets a POST to
  // ".../competencies/9/unhide-from-student/" with {"student": 42}.
  request: ({ hide, studentId, ...ids }: CompetencyArg & { studentId: number; hide: boolean }) => ({
    method: "POST",
    path: `${competencyPath(ids)}/${hide ? "hide" : "unhide"}-from-student/`,
    body: { student: studentId },
  }),
  // the roadmap slice toggles the student in the competency's `hidden_for` on this
  payload: (_body, { studentId, competencyId }) => ({ student: Number(studentId), competency: competencyId }),
  result: "response",
});
