// The records the client and the stand-in exchange over the API, as they go over the wire. Types only:
// both sides import them from here, and nothing else crosses between src/ and platform/ (lint holds it).

export type UserGroup = "User" | "Coach" | "Admin";

/** "1" red, "2" yellow, "3" green. */
export type AssessmentStatus = "1" | "2" | "3";

export type FileCategory = "SCREEN" | "AUDIO" | "ATTACHMENT";

export type ActionItemResolution =
  | "mark_complete"
  | "requires_approval"
  | "attach_file"
  | "attach_audio_recording"
  | "attach_screen_recording"
  | "input_text";

/** One page of a list; `next` is the address of the next page, or null on the last. */
export interface Page<T> {
  count: number;
  next: string | null;
  results: T[];
}

// People

/** A user embedded in another record: a message sender, a participant, a comment author, a coach. */
export interface UserSummary {
  id: number;
  username: string;
  first_name: string;
  last_name: string;
  /** An image address, or "" without one. */
  photo: string;
}

/** One of a student's roadmaps, with the student's progress on it. */
export interface StudentRoadmapInfo {
  id: number;
  title: string;
  /** 0 to 100 */
  progress: number;
  red_assessments_count: number;
  approval_pending_items_count: number;
  /** "YYYY-MM-DD" */
  started_on: string | null;
}

/** A group (cohort) as users and forms carry it. */
export interface CohortOption {
  id: number;
  text: string;
}

/** A group of a company's users, as /cohorts/ lists it. */
export interface Cohort {
  id: number;
  name: string;
  signup_url: string;
  description: string;
  users_count: number;
  coaches_count: number;
  admins_count: number;
  created: string;
}

/** Names and contact, as every full user record starts. */
export interface UserContact {
  id: number;
  /** The user's id on the real-time service. */
  username: string;
  first_name: string;
  last_name: string;
  email: string;
  phone_number: string;
  bio: string;
  /** An image address, or "" without one. */
  photo: string;
}

/** A user as GET /users/ lists it and GET /users/{id}/ gives it, seen in one company. */
export interface User extends UserContact {
  groups: UserGroup[];
  is_approved: boolean;
  cohort: CohortOption[];
  coach: UserSummary[];
  students: UserSummary[];
  roadmaps_info: StudentRoadmapInfo[];
  red_assessments_count: number;
  approval_pending_items_count: number;
  date_joined: string;
  last_login: string | null;
  last_seen: string | null;
}

/** An entry of `all_companies`. */
export interface Company {
  id: number;
  name: string;
  /** An image address, or "" without one. */
  logo: string;
}

/** The company's switches that show or hide features. */
export interface UserFeatures {
  can_add_action_items: boolean;
  can_assign_coach: boolean;
  can_assign_roadmaps: boolean;
  can_assign_specific_coaches_for_specific_roadmaps: boolean;
  can_attach_files: boolean;
  can_erase_their_account: boolean;
  can_invite_coach: boolean;
  coach_admin_can_assign_user_specific_competencies: boolean;
  coach_admin_can_edit_competencies_visibility: boolean;
  coach_approves_green_assessments: boolean;
  coach_can_assign_roadmaps: boolean;
  coach_notes_enabled: boolean;
  coach_or_admin_can_assess_objectives: boolean;
  coaches_can_add_calls: boolean;
  coaches_can_add_users: boolean;
  competency_notes_journal_enabled: boolean;
  group_specific_roadmaps_enabled: boolean;
  roadmaps_are_archived: boolean;
  show_print_competency_button: boolean;
  slider_for_competency_assessment: boolean;
}

/** The signed-in user, as GET /profile/ gives it. */
export interface CurrentUser extends UserContact {
  groups: UserGroup[];
  cohort: { id: number; name: string }[];
  company_id: number;
  company_name: string;
  company_logo: string;
  all_companies: Company[];
  coaches: UserSummary[];
  students: UserSummary[];
  date_joined: string;
  last_login: string | null;
  user_is_approved: boolean;
  /** Default term → the company's term. */
  synonyms?: Record<string, string>;
  features: UserFeatures;
}

/** The answer of a photo change of the profile: its `photo` is null once the photo is removed. */
export type ProfilePhotoAnswer = Omit<CurrentUser, "photo"> & { photo: string | null };

/** One switch: a kind of notification on one delivery channel. */
export interface NotificationSetting {
  notification_type: number;
  delivery_type: number;
  enabled: boolean;
}

/** The answer of a sign-in, a sign-up and a company switch. */
export interface AuthResult {
  key: string;
  user_is_approved: boolean;
}

/** The student an invitation to coach comes from. */
export interface CoachInvitation {
  first_name: string;
  last_name: string;
}

// The roadmap tree

/** Its progress fields are those of the student the request named, else of the signed-in user. */
export interface Roadmap {
  id: number;
  title: string;
  description: string | null;
  icon: string | null;
  stats: { total_progress: number };
  stage_ids: number[];
  is_published: boolean;
  cohorts: number[];
  /** Only with details "assigned-coaches": the listing student's coaches on it. */
  assigned_coaches?: UserSummary[];
}

/** A roadmap of a user's assigned, available or archived list: its icon is a record here. */
export interface LibraryRoadmap {
  id: number;
  title: string;
  description: string;
  icon: { src: string } | "";
  is_published: boolean;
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

export interface Attachment {
  id: number;
  filename: string;
  file_type: string;
  file_url: string;
  file_category: FileCategory;
  attacher_id: number | null;
  /** null for content supplied with the roadmap. */
  user_id: number | null;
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

/** A competency the user opened lately. */
export interface RecentCompetency {
  competency: number;
  roadmap: number;
}

/** A coach of the roadmap coaches page's lists. */
export interface RoadmapCoach {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  /** An image address, or "" without one. */
  photo: string;
}

/** An action-item template of a competency. */
export interface GlobalActionItem {
  id: number;
  aiTitle: string;
  aiDescription: string;
  resolutions: ActionItemResolution[];
  order: number | null;
}

/** A student's action item: its own, or an instance of the template named by `parent`. */
export interface ActionItemAssessment {
  id: number;
  competency: number;
  student: number;
  parent: number | null;
  order: number | null;
  title: string;
  description: string;
  effective_description: string;
  notes: string;
  /** "YYYY-MM-DD" */
  due_date: string | null;
  marked_done: boolean;
  date_marked_done: string | null;
  approved_done: boolean;
  resolutions: ActionItemResolution[];
  attachments: Attachment[];
  prev: number | null;
  next: number | null;
}

export interface CompetencyAssessment {
  id: number;
  /** Its author. */
  user: number | null;
  status: AssessmentStatus | null;
  /** 1 to 10 */
  slider_status: number | null;
  date: string;
  approved: boolean | null;
  rejected: boolean | null;
}

export interface CompetencyComment {
  id: number;
  competency: number;
  /** The student whose thread holds it. */
  student: number;
  text: string;
  date: string;
  user: UserSummary | null;
}

export interface CompetencyNote {
  id: number;
  text: string;
}

/** A question of a competency, as its authors wrote it. */
export interface GlobalQuestion {
  id: number;
  question: string;
}

export interface QuestionAnswer {
  id: number;
  /** The question. */
  parent: number;
  answer: string | null;
}

// Messages and calls

export interface ChatMessage {
  id: number;
  text: string;
  /** ms since the epoch */
  timestamp: number;
  user: UserSummary | null;
}

/** A row of the conversation list: the newest message of one peer conversation. */
export interface Conversation {
  message_id: number;
  text: string;
  timestamp: number;
  sender: UserSummary | null;
  receiver: UserSummary | null;
  last_read_msg_timestamp: number | null;
}

export interface GroupChat {
  id: number;
  name: string;
  participants: UserSummary[];
  created: number;
  last_message: ChatMessage | null;
  last_read_msg_timestamp: number | null;
}

/** What was read of a peer conversation: up to the message of this time. */
export interface PeerLastReadTimestamp {
  /** The peer's `username`. */
  peer_id: string;
  timestamp: number;
}

export interface GroupLastReadTimestamp {
  group_chat: number;
  timestamp: number;
}

export interface CoachingCall {
  id: number;
  coach: number;
  call_name: string;
  /** ms since the epoch; a weekly call's next occurrence */
  timestamp: number;
  time_zone: string;
  meeting_link: string;
  participants: number[];
  recours_weekly: boolean;
}

// Notifications and the poll

export type NotificationVerb =
  | "COMMENTED"
  | "NEW_FILE_ATTACHED"
  | "NEEDS_APPROVAL"
  | "AI_NEEDS_APPROVAL"
  | "AI_RESPONSE_UPDATED"
  | "NEW_USER"
  | "COACH_ASSIGNED_STUDENT_TO_ROADMAP";

export interface CompetencyRef {
  id: number;
  roadmap_id: number;
  stage_id: number;
  title: string;
  stage_title: string;
}

/** The target of a comment or a file on a student's competency. */
export interface CompetencyEventTarget {
  competency: CompetencyRef;
  student_id: number | null;
}

export interface RoadmapTarget {
  id: number;
  title: string;
}

export type NotificationTarget = CompetencyRef | CompetencyEventTarget | RoadmapTarget;

export interface Notification {
  id: number;
  /** A `NotificationVerb`; other values follow the rules of every other verb. */
  verb: NotificationVerb | string;
  verb_display: string;
  read: boolean;
  sender: UserSummary | null;
  target: NotificationTarget | null;
  target_object_id: number | null;
  target_is_missing: boolean;
  timestamp: string;
  unix_timestamp: number;
}

/** What one student's roadmaps hold that the user hasn't seen yet. */
export interface UnseenActivity {
  roadmaps: number[];
  competencies: number[];
  competency_comments: number[];
  comments: number[];
}

/** The answer of the updates poll. */
export interface Updates {
  unread_notifications_count: number;
  unread_messages_count: number;
  /** Keyed by a student's user id. */
  unseen_activity: Record<string, UnseenActivity>;
}
