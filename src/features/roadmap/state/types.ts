import type { OperationFlags } from "../../../common/api/operation";
import type { PagedList } from "../../../common/api/paging";
import type * as Api from "../../../../contract/records";

// The records of the roadmap tree and a student's work, as the API gives them.
export type {
  ActionItemAssessment,
  ActionItemResolution,
  AssessmentStatus,
  Attachment,
  Competency,
  CompetencyAssessment,
  CompetencyComment,
  CompetencyNote,
  GlobalActionItem,
  QuestionAnswer,
  RecentCompetency,
  Roadmap,
  RoadmapCoach,
  Stage,
} from "../../../../contract/records";

export type RoadmapCoachKind = "available" | "assigned";

export type RoadmapCoachLists = Partial<Record<RoadmapCoachKind, Api.RoadmapCoach[]>>;

/** The sent fraction of an upload: 0 at the start, 1 when stored; absent before and after a reset. */
export type UploadProgress = number;

export type RoadmapOperation =
  | "fetchRoadmapStages"
  | "fetchStageCompetencies"
  | "fetchCompetencyComments"
  | "fetchCompetencyAssessments"
  | "fetchCompetencyGlobalActionItems"
  | "fetchCompetencyActionItemAssessments"
  | "setCompetencyAssessment"
  | "setActionItemDetails"
  | "fetchRoadmap"
  | "addCompetencyComment"
  | "deleteCompetencyComment"
  | "fetchRecentCompetency"
  | "submitRecentCompetency"
  | "addActionItem"
  | "deleteActionItem"
  | "addActionItemAttachment"
  | "deleteActionItemAttachment"
  | "addCompetencyAttachment"
  | "deleteCompetencyAttachment"
  | "fetchRoadmapCoaches"
  | "bulkAssignRoadmapCoaches"
  | "addNote"
  | "fetchCompetencyNotes"
  | "setActionItemAssessment"
  | "updateCompetencyAttachment"
  | "fetchQuestionAnswers"
  | "addQuestionAnswer"
  | "updateQuestionAnswer"
  | "updateNote"
  | "deleteNote"
  | "fetchRoadmapStagesInfinite";

/** The roadmap tree by id, the lists of the competency or roadmap opened last, and the operations' flags. */
export interface RoadmapState
  extends
    OperationFlags<RoadmapOperation>,
    OperationFlags<"approveCompetencyAssessment", false | "approve" | "reject"> {
  roadmaps: Record<number, Api.Roadmap>;
  stages: Record<number, Api.Stage>;
  competencies: Record<number, Api.Competency>;
  /** Templates and student items share the map. */
  actionItems: Record<number, Api.ActionItemAssessment | Api.GlobalActionItem>;
  selectedCompetency: number | string | null;
  competencyComments?: PagedList<Api.CompetencyComment>;
  competencyAssessments?: Api.CompetencyAssessment[];
  recentCompetencies?: Api.RecentCompetency[];
  roadmapCoaches?: RoadmapCoachLists;
  notes?: Api.CompetencyNote[];
  questionAnswers?: Api.QuestionAnswer[];
  addActionItemAttachmentProgress?: UploadProgress;
  addCompetencyAttachmentProgress?: UploadProgress;
}

declare module "../../../common/api/store" {
  interface StoreSlices {
    roadmap: RoadmapState;
  }
}
