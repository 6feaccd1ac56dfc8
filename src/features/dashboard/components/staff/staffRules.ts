import type { Location } from "react-router";
import type { ActionMenuItem } from "../../../../common/components/ActionMenu";
import type { UnseenActivity } from "../../../../common/state/types";
import type { User } from "../../state";

export type StaffRole = "Admin" | "Coach";

/** The screen's role: Admin on "/dashboard/admin", Coach everywhere else. */
export const roleOfPath = (pathname: string): StaffRole =>
  pathname === "/dashboard/admin" ? "Admin" : "Coach";

export interface SortOrder {
  label: string;
  ordering: string;
}

/** The five orders, in the order the controls show them ("sort-0" to "sort-4"). */
export function sortOrders(rewrite: (text: string) => string): SortOrder[] {
  return [
    { label: "First Name", ordering: "first_name" },
    { label: "Last Name", ordering: "last_name" },
    { label: "Most Progress", ordering: "-max_progress" },
    { label: rewrite("Most Red Assessments"), ordering: "-red_assessments_count" },
    { label: "Last Login", ordering: "-last_seen" },
  ];
}

interface StaffUser {
  groups?: readonly string[] | null;
  features?: {
    coach_can_assign_roadmaps?: boolean;
    coaches_can_add_users?: boolean;
    coaches_can_add_calls?: boolean;
  };
}

const holds = (user: StaffUser | undefined, group: string) => !!user?.groups?.includes(group);

export const canEditAssignedRoadmaps = (user: StaffUser | undefined) =>
  !!user?.features?.coach_can_assign_roadmaps || holds(user, "Admin");

// As the rule reads: the switch, or holding "Coach".
export const canEditAccounts = (user: StaffUser | undefined) =>
  !!user?.features?.coaches_can_add_users || holds(user, "Coach");

export const showsCoachCalls = (user: StaffUser | undefined) =>
  !!user?.features?.coaches_can_add_calls && holds(user, "Coach");

/** The first letter of a name in capitals; the rest as written. */
export const capitalize = (name?: string | null) =>
  name ? name.charAt(0).toUpperCase() + name.slice(1) : "";

/** The roadmap ids of a student with activity the signed-in user hasn't seen. */
export function unseenRoadmaps(
  unseen: Record<string, UnseenActivity> | undefined,
  studentId: number,
): number[] {
  const ids = unseen?.[String(studentId)]?.roadmaps;
  return Array.isArray(ids) ? ids : [];
}

const seg = (id: number | string) => encodeURIComponent(String(id));

/** The action menu of one student: the student, then the administration screens the user may open. */
export function studentMenuItems(
  student: User,
  user: StaffUser | undefined,
  here: Location,
): ActionMenuItem[] {
  const state = { backLink: here };
  const base = `/manage/user/${seg(student.id)}`;
  const items: ActionMenuItem[] = [{ user: student }, { label: "View Profile", to: base, state }];
  if (canEditAssignedRoadmaps(user))
    items.push({ label: "Edit Assigned Roadmaps", to: `${base}/edit-roadmap`, state });
  if (canEditAccounts(user)) items.push({ label: "Edit Account", to: `${base}/edit-profile`, state });
  return items;
}

/** The address of a student's roadmap as the staff see it. */
export const studentRoadmapPath = (roadmapId: number, studentId: number) =>
  `/roadmap/${seg(roadmapId)}?user=${seg(studentId)}`;
