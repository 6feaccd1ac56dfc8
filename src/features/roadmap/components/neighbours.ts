// What the roadmap page uses of the dashboard (the viewed student) and of the administration (unassigning).
import { useCallback } from "react";

export interface ViewedStudent {
  id: number;
  first_name: string;
  last_name: string;
  photo?: string | null;
  roadmaps_info?: { id: number; progress: number }[];
}

/** The student named by the query, once its record is read; none while there is no record. */
export function useViewedStudent(studentId: number): ViewedStudent | null {
  void studentId;
  return null;
}

/** Removes one student's assignment of a roadmap. */
export function useUnassignRoadmap() {
  return useCallback(
    (arg: { roadmapId: string; userId: number }) => Promise.reject(new Error(`not yet: ${arg.roadmapId}`)),
    [],
  );
}
