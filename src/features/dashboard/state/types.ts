import type { OperationFlags } from "../../../common/api/operation";
import type { PagedList } from "../../../common/api/paging";
import type { User } from "../../../common/types";
import type { CoachingCall, Roadmap as ApiRoadmap } from "../../../../contract/records";

export type { CoachingCall } from "../../../../contract/records";

export type { StudentRoadmapInfo, CohortOption, User } from "../../../common/types";

export type RoadmapStats = ApiRoadmap["stats"];

/** A roadmap as GET /roadmaps/ lists it; all but its name and icon are missing from lists that other
 * screens stored under the same key. */
export type Roadmap = Pick<ApiRoadmap, "id" | "title" | "icon"> & Partial<ApiRoadmap>;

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
