// Rows of the domain tables as better-sqlite3 returns them (0/1 for booleans, ms for times).

import type { AssessmentStatus, FileCategory } from "../../../contract/records.js";

/**
 * Gives TypeScript the column names and types of the rows that queries such as those in stages.ts
 * read. A row type is passed as the type argument of statement(), which casts the result without
 * checking it, so a changed table or SELECT has to be matched here by hand. Rows point at each
 * other by plain id numbers: a stage at its roadmap, a competency at its stage.
 */
export interface RoadmapRow {
  id: number;
  company: number;
  title: string;
  description: string;
  published: number;
  icon: string | null;
  created: number;
}

export interface StageRow {
  id: number;
  roadmap: number;
  title: string;
  /**
   * nextStagePosition gives MAX + 1, or 0 for an empty roadmap: after 0, 1 and 4 comes 5. Gaps and
   * ties can occur, since parseOrderMapping accepts equal positions.
   */
  position: number;
  description: string;
  coach_notes: string;
}

export interface CompetencyRow {
  id: number;
  stage: number;
  title: string;
  position: number;
  description: string;
  content: string;
  coach_notes: string;
  red_description: string;
  yellow_description: string;
  green_description: string;
  ai_visible: number;
  attachments_visible: number;
  comments_visible: number;
  /**
   * 1 hides it from students in competencyVisibleTo, while a staff view still gets it.
   */
  hidden_for_all_users: number;
  /**
   * null shares the competency; an id keeps it to that student and the staff over them, and
   * copyStage leaves it out.
   */
  for_student: number | null;
}

export interface AssignmentRow {
  roadmap: number;
  student: number;
  created: number;
  started_on: number | null;
  /**
   * 1 fails activelyAssigned, though isAssigned still counts the row.
   */
  archived: number;
}

export interface GlobalActionItemRow {
  id: number;
  competency: number;
  title: string;
  description: string;
  resolutions: string;
  position: number | null;
  created: number;
}

export interface ActionItemRow {
  id: number;
  competency: number;
  student: number;
  parent: number | null;
  description: string;
  notes: string;
  due_date: string | null;
  marked_done: number;
  date_marked_done: string | null;
  approved_done: number;
  creator: number | null;
  created: number;
  updated: number;
}

export interface AssessmentRow {
  id: number;
  competency: number;
  student: number;
  user: number | null;
  status: AssessmentStatus | null;
  slider_status: number | null;
  approved: number | null;
  rejected: number | null;
  date: number;
}

export type { FileCategory };

export interface AttachmentRow {
  id: number;
  competency: number | null;
  action_item: number | null;
  /**
   * null marks a file supplied with the competency, which copyCompetency carries over; rows with a
   * user stay behind.
   */
  user: number | null;
  attacher: number | null;
  filename: string;
  file_type: string;
  file_category: FileCategory;
  /**
   * Path below the uploads directory; null means no stored file, so copyCompetency inserts the row
   * without copying one.
   */
  file_key: string | null;
  external_url: string | null;
  size: number;
  created: number;
}

export interface CommentRow {
  id: number;
  competency: number;
  student: number;
  user: number | null;
  text: string;
  date: number;
}

export interface NoteRow {
  id: number;
  competency: number;
  student: number;
  author: number | null;
  text: string;
  created: number;
  updated: number;
}

export interface QuestionRow {
  id: number;
  competency: number;
  question: string;
  position: number;
  created: number;
}

export interface AnswerRow {
  id: number;
  question: number;
  student: number;
  answer: string | null;
  created: number;
  updated: number;
}

export interface CohortRow {
  id: number;
  company: number;
  name: string;
  signup_url: string;
  description: string;
  created: number;
}

export interface CallRow {
  id: number;
  company: number;
  coach: number;
  call_name: string;
  timestamp: number;
  time_zone: string;
  meeting_link: string;
  recours_weekly: number;
  created: number;
}

export interface PeerMessageRow {
  id: number;
  company: number;
  sender: number;
  receiver: number;
  text: string;
  timestamp: number;
}

export interface GroupChatRow {
  id: number;
  company: number;
  name: string;
  created: number;
  creator: number | null;
}

export interface GroupChatMessageRow {
  id: number;
  group_chat: number;
  user: number | null;
  text: string;
  timestamp: number;
}
