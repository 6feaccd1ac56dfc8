import { useEffect, useRef } from "react";
import { useNavigate } from "react-router";
import type { OperationError } from "../../../common/api/errors";
import { useAuthErrorHandler } from "../../../common/hooks/useAuthErrorHandler";
import {
  fetchRecentCompetencyOp,
  fetchRoadmapOp,
  fetchRoadmapStagesInfiniteOp,
  fetchStageCompetenciesOp,
} from "../state/structure";

/** 401 and 403 end in the session handler, a 404 leaves for the roadmap list, anything else is dropped. */
function useLoadFailure(alive: { current: boolean }) {
  const handleAuthError = useAuthErrorHandler();
  const navigate = useNavigate();
  return (error: unknown) => {
    try {
      handleAuthError(error);
    } catch (other) {
      if (alive.current && (other as OperationError)?.response?.status === 404)
        navigate("/dashboard/roadmaps");
    }
  };
}

/** Runs the load apart from the page. */
export function RoadmapLoad(props: Parameters<typeof useRoadmapLoad>[0]) {
  useRoadmapLoad(props);
  return null;
}

/**
 * The roadmap, then its stages, then each stage's competencies strictly one after another, all for the
 * page's student; again whenever the roadmap or the signed-in user's record changes. Nothing is asked
 * once the page has closed.
 */
export function useRoadmapLoad({
  roadmapId,
  studentId,
  user,
  ownView,
  onSettled,
}: {
  roadmapId: string | undefined;
  studentId: number;
  user: object | undefined;
  ownView: boolean;
  /** Told when the recent list's answer has come (or failed), and when a load run has ended. */
  onSettled?: (part: "recent" | "load") => void;
}) {
  // The calls alone: a refetch of equal records redraws nothing, not even this.
  const fetchRoadmap = fetchRoadmapOp.useCall();
  const fetchRoadmapStagesInfinite = fetchRoadmapStagesInfiniteOp.useCall();
  const fetchStageCompetencies = fetchStageCompetenciesOp.useCall();
  const fetchRecentCompetency = fetchRecentCompetencyOp.useCall();
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const onFailure = useLoadFailure(alive);
  const failure = useRef(onFailure);
  failure.current = onFailure;
  const settled = useRef(onSettled);
  settled.current = onSettled;
  const tell = (part: "recent" | "load") => () => {
    if (alive.current) settled.current?.(part);
  };
  // The student and view follow the query, read once per page, and the user, which restarts the load.
  const student = useRef({ studentId, ownView });
  student.current = { studentId, ownView };

  useEffect(() => {
    if (!roadmapId || !user) return;
    const { studentId: forStudent } = student.current;
    (async () => {
      await fetchRoadmap({ roadmapId });
      if (!alive.current) return;
      const stages = await fetchRoadmapStagesInfinite({
        roadmapId,
        studentId: forStudent,
        ordering: "order",
      });
      for (const stage of stages) {
        if (!alive.current) return;
        await fetchStageCompetencies({ roadmapId, studentId: forStudent, stageId: stage.id });
      }
    })()
      .catch((error: unknown) => failure.current(error))
      .finally(tell("load"));
  }, [roadmapId, user, fetchRoadmap, fetchRoadmapStagesInfinite, fetchStageCompetencies]);

  useEffect(() => {
    if (!roadmapId || !user || !student.current.ownView) return;
    fetchRecentCompetency()
      .catch((error: unknown) => failure.current(error))
      .finally(tell("recent"));
  }, [roadmapId, user, fetchRecentCompetency]);
}
