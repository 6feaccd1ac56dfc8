/** A user embedded in another record: a message sender, a participant, a comment author, an assigned coach. */
export interface UserSummary {
  id: number;
  username?: string;
  first_name: string;
  last_name: string;
  photo?: string | null;
}

/** One of a student's roadmaps, with the student's progress on it. */
export interface StudentRoadmapInfo {
  id: number;
  title: string;
  /** 0 to 100 */
  progress: number;
  red_assessments_count: number;
  approval_pending_items_count: number;
  started_on: string | null;
}

/** A group (cohort) as users and forms carry it. */
export interface CohortOption {
  id: number;
  text: string;
}

/** A user as GET /users/ lists it and GET /users/{id}/ gives it. */
export interface User {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  phone_number: string;
  bio: string;
  photo: string | null;
  groups: ("User" | "Coach" | "Admin")[];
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
