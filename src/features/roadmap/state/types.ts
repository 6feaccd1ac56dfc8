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

/** The roadmap tree and what hangs on it join here with their operations. */
// Empty until its first operation; a type alias of an empty record says so without a lint exception.
export type RoadmapState = { readonly [key in never]: never };

declare module "../../../common/api/store" {
  interface StoreSlices {
    roadmap: RoadmapState;
  }
}
