import type { OperationFlags } from "../../../common/api/operation";
import type { PagedList } from "../../../common/api/paging";
import type { User, UserSummary } from "../../../common/types";

export type { StudentRoadmapInfo, CohortOption, User } from "../../../common/types";

export interface RoadmapStats {
  /** 0 to 100; as a student, the caller's own progress. */
  total_progress: number;
}

/** A roadmap as GET /roadmaps/ lists it. */
export interface Roadmap {
  id: number;
  title: string;
  description?: string;
  icon: string | null;
  /** Missing from lists that other screens stored under the same key. */
  stats?: RoadmapStats;
  /** Only with details "assigned-coaches": the listing student's coaches on it. */
  assigned_coaches?: UserSummary[];
  is_published?: boolean;
  cohorts?: number[];
}

export interface CoachingCall {
  id: number;
  call_name: string;
  /** ms since the epoch */
  timestamp: number;
  time_zone?: string;
  meeting_link: string;
  participants: number[];
  recours_weekly: boolean;
}

/** A stored call list: not paged, in the server's order. */
export interface CallList {
  count: number;
  results: CoachingCall[];
}

/** A list of users; the one-user read stores its user with no `next`. */
export type UserList = PagedList<User>;

export type DashboardOperation =
  | "fetchRoadmaps"
  | "fetchAssignedUsers"
  | "fetchCoachCalls"
  | "fetchUserCalls"
  | "addCoachCall"
  | "updateCoachCall"
  | "deleteCoachCall";

export interface DashboardState extends OperationFlags<DashboardOperation> {
  roadmaps?: PagedList<Roadmap>;
  assignedUsers?: UserList;
  /** Lists by group, under the lower-cased group name. */
  coach?: UserList;
  user?: UserList;
  admin?: UserList;
  coachCalls?: CallList;
  userCalls?: CallList;
}

declare module "../../../common/api/store" {
  interface StoreSlices {
    dashboard: DashboardState;
  }
}
