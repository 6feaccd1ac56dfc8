import type { OperationFlags } from "../../../common/api/operation";
import type { PagedList } from "../../../common/api/paging";
import type { UserSummary } from "../../../common/types";

/** "1" red, "2" yellow, "3" green. */
export type AssessmentStatus = "1" | "2" | "3";

export interface Attachment {
  id: number;
  filename: string;
  file_type: string;
  file_url: string;
  file_category: "SCREEN" | "AUDIO" | "ATTACHMENT";
  attacher_id: number | null;
  /** null for content supplied with the roadmap. */
  user_id: number | null;
}

export interface Roadmap {
  id: number;
  title: string;
  description: string | null;
  icon: string | null;
  stats: { total_progress: number };
  stage_ids: number[];
  is_published: boolean;
  cohorts: number[];
}

export interface Stage {
  id: number;
  roadmap: number;
  title: string;
  description: string;
  coach_notes: string;
  order: number;
  competency_ids: number[];
}

/** Its progress fields are those of the student the request named, else of the signed-in user. */
export interface Competency {
  id: number;
  stage: number;
  title: string;
  order: number | null;
  description: string;
  content: string;
  coach_notes: string;
  red_description: string;
  yellow_description: string;
  green_description: string;
  ai_visible: boolean;
  attachments_visible: boolean;
  comments_visible: boolean;
  hidden_for: number[];
  hidden_for_all_users: boolean;
  user_defined: boolean;
  last_assessment_status: AssessmentStatus | null;
  last_assessment_approved: boolean | null;
  last_assessment_rejected: boolean | null;
  last_non_student_assessment_status: AssessmentStatus | null;
  total_action_item_assessments_count: number;
  done_action_item_assessments_count: number;
  comments_count: number;
  attachments: Attachment[];
  action_item_ids: number[];
  prev: number | null;
  next: number | null;
}

export interface RecentCompetency {
  competency: number;
}

export interface RoadmapCoach {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  photo: string | null;
}

export type RoadmapCoachKind = "available" | "assigned";

export type RoadmapCoachLists = Partial<Record<RoadmapCoachKind, RoadmapCoach[]>>;

export type ActionItemResolution =
  | "mark_complete"
  | "requires_approval"
  | "attach_file"
  | "attach_audio_recording"
  | "attach_screen_recording"
  | "input_text";

/** A student's action item: its own, or an instance of the template named by `parent`. */
export interface ActionItemAssessment {
  id: number;
  competency: number;
  parent: number | null;
  order: number | null;
  title: string;
  description: string;
  effective_description: string;
  notes: string;
  due_date: string | null;
  marked_done: boolean;
  date_marked_done: string | null;
  approved_done: boolean;
  resolutions: ActionItemResolution[];
  attachments: Attachment[];
  prev: number | null;
  next: number | null;
}

/** An action-item template of a competency. */
export interface GlobalActionItem {
  id: number;
  aiTitle: string;
  aiDescription: string;
  resolutions: ActionItemResolution[];
  order: number | null;
}

export interface CompetencyAssessment {
  id: number;
  user: number | null;
  status: AssessmentStatus | null;
  slider_status: number | null;
  date: string;
  approved: boolean | null;
  rejected: boolean | null;
}

export interface CompetencyComment {
  id: number;
  user: UserSummary | null;
  text: string;
  date: string;
  /** The student whose thread holds it. */
  student?: number;
  competency?: number;
}

export interface CompetencyNote {
  id: number;
  text: string;
}

export interface QuestionAnswer {
  id: number;
  parent: number;
  answer: string | null;
}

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
  roadmaps: Record<number, Roadmap>;
  stages: Record<number, Stage>;
  competencies: Record<number, Competency>;
  /** Templates and student items share the map. */
  actionItems: Record<number, ActionItemAssessment | GlobalActionItem>;
  selectedCompetency: number | string | null;
  competencyComments?: PagedList<CompetencyComment>;
  competencyAssessments?: CompetencyAssessment[];
  recentCompetencies?: RecentCompetency[];
  roadmapCoaches?: RoadmapCoachLists;
  notes?: CompetencyNote[];
  questionAnswers?: QuestionAnswer[];
  addActionItemAttachmentProgress?: UploadProgress;
  addCompetencyAttachmentProgress?: UploadProgress;
}

declare module "../../../common/api/store" {
  interface StoreSlices {
    roadmap: RoadmapState;
  }
}
