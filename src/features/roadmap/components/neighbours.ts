// What the roadmap page uses of the dashboard (the viewed student) and of the administration (unassigning).
import { useEffect, useState } from "react";
import type { User } from "../../../common/types";
import { useFetchAssignedUsers } from "../../dashboard";
import { useDeleteUserRoadmap } from "../../manage";

export type ViewedStudent = Pick<User, "id" | "first_name" | "last_name" | "photo" | "roadmaps_info">;

/**
 * The student named by the query, read once per page; none while there is no record, and none when the
 * read fails (the page then shows the roadmap's own progress).
 */
export function useViewedStudent(studentId: number): ViewedStudent | null {
  const { fetchAssignedUsers } = useFetchAssignedUsers();
  const [student, setStudent] = useState<ViewedStudent | null>(null);
  useEffect(() => {
    if (!studentId) return undefined;
    let open = true;
    fetchAssignedUsers({ userId: studentId })
      .then((page) => {
        if (open) setStudent(page.results[0] ?? null);
      })
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, [studentId, fetchAssignedUsers]);
  return studentId ? student : null;
}

/** Removes one user's assignment of a roadmap (or archives it, as the company has it). */
export function useUnassignRoadmap() {
  return useDeleteUserRoadmap().deleteUserRoadmap;
}
