/*
 * Declares the reads of stages, competencies, roadmaps and recent competencies, plus the submit of
 * a recent one. An operation's `request` builds the call, `payload`, where given, unpacks the
 * answer, and `store` returns the part of the state to change. Stages, competencies and roadmaps
 * go through `mergeById` into maps, so records from different requests gather there; recent
 * competencies are a plain list replaced by each fetch. Two reducers also react to success actions
 * of operations declared elsewhere.
 */
import type { PageAnswer } from "../../../common/api/paging";
import { declare } from "./declare";
import { competencyPath, given, roadmapPath, stagePath, type Id } from "./paths";
import type { Competency, RecentCompetency, Roadmap, RoadmapState, Stage } from "./types";

/** Records by id: each answered record replaces the one held under its id, whole. */
export function mergeById<T extends { id: number }>(
  map: Record<number, T>,
  records: readonly T[] | null | undefined,
): Record<number, T> {
  // Returning the same map for no records keeps its reference, so nothing that depends on it has
  // to update.
  if (!records?.length) return map;
  const next = { ...map };
  // When an id occurs twice in `records`, the later one wins.
  for (const r of records) next[r.id] = r;
  return next;
}

/** The rows of one answered page. */
export const rowsOf = <T>(body: PageAnswer<T> | null | undefined): T[] =>
  Array.isArray(body?.results) ? body.results : [];

export interface FetchStagesArg {
  roadmapId: Id;
  studentId?: Id | null;
  ordering?: string;
  pageSize?: number;
  page?: number;
}

export const fetchRoadmapStagesOp = declare({
  name: "fetchRoadmapStages",
  request: ({ roadmapId, studentId }: { roadmapId: Id; studentId?: Id | null }) => ({
    method: "GET",
    path: `${roadmapPath(roadmapId)}/stages/`,
    query: { forStudent: given(studentId) },
  }),
  payload: (body: PageAnswer<Stage>) => rowsOf(body),
  // Merging adds and replaces but does not remove: a held stage that is missing from the answer
  // stays in the map.
  store: (s, stages) => ({ stages: mergeById(s.stages, stages) }),
  result: "payload",
  select: (s) => ({ stages: s.stages }),
});

/**
 * Writes to the same `stages` map as `fetchRoadmapStagesOp`, so pages add up there: after pages 1
 * and 2 the stages of both are held. The rows' order is in the returned payload, not in the map.
 */
export const fetchRoadmapStagesInfiniteOp = declare({
  name: "fetchRoadmapStagesInfinite",
  request: ({ roadmapId, studentId, ordering, pageSize, page }: FetchStagesArg) => ({
    method: "GET",
    path: `${roadmapPath(roadmapId)}/stages/`,
    // `page` goes as given: no index arithmetic here
    query: {
      forStudent: given(studentId),
      ordering: given(ordering),
      pageSize: given(pageSize),
      page: given(page),
    },
  }),
  payload: (body: PageAnswer<Stage>) => rowsOf(body),
  store: (s, stages) => ({ stages: mergeById(s.stages, stages) }),
  result: "payload",
  select: (s) => ({ stages: s.stages }),
});

export interface FetchCompetenciesArg {
  roadmapId: Id;
  stageId: Id;
  competencyId?: Id;
  studentId?: Id | null;
  attachment?: boolean;
}

/** Toggles one student in a competency's `hidden_for`; an unheld competency is left alone. */
export function toggleHiddenFor(
  s: RoadmapState,
  { student, competency }: { student: number; competency: Id },
): Partial<RoadmapState> {
  // The cast is for the type checker; a string id such as "1" finds the same key as 1.
  const held = s.competencies[competency as number];
  if (!held) return s;
  const list = held.hidden_for ?? [];
  // With [7], student 42 gives [7, 42]; the same call again gives [7]. Both branches build a new
  // array, so the held record is not mutated.
  const hidden_for = list.includes(student) ? list.filter((id) => id !== student) : [...list, student];
  return { competencies: { ...s.competencies, [held.id]: { ...held, hidden_for } } };
}

/** A competency created elsewhere (a student's own, added on the roadmap page) joins its held stage. */
export function addCreatedCompetency(
  s: RoadmapState,
  created: Competency | undefined,
): Partial<RoadmapState> {
  // Without a usable id there is no key to store under, so the state is returned as it is.
  if (!created?.id) return s;
  // When the stage is not held, the competency still enters the map and `stages` keeps its
  // reference. The `includes` check makes a repeated action harmless to the stage's list.
  const stage = s.stages[created.stage];
  const stages =
    stage && !stage.competency_ids.includes(created.id)
      ? { ...s.stages, [stage.id]: { ...stage, competency_ids: [...stage.competency_ids, created.id] } }
      : s.stages;
  return { competencies: { ...s.competencies, [created.id]: created }, stages };
}

export const fetchStageCompetenciesOp = declare({
  name: "fetchStageCompetencies",
  request: ({ roadmapId, stageId, competencyId, studentId, attachment }: FetchCompetenciesArg) => ({
    method: "GET",
    path:
      competencyId === undefined || competencyId === null
        ? `${stagePath(roadmapId, stageId)}/competencies/`
        : `${competencyPath({ roadmapId, stageId, competencyId })}/`,
    query: { forStudent: given(studentId), details: attachment ? "attachments" : undefined },
  }),
  // Must branch on the same condition as the path in `request`: the list path answers with a page,
  // the single path with one bare record, which is wrapped so that `store` can treat both alike.
  payload: (body: PageAnswer<Competency> | Competency, { competencyId }) =>
    competencyId === undefined || competencyId === null
      ? rowsOf(body as PageAnswer<Competency>)
      : [body as Competency],
  store: (s, competencies) => ({ competencies: mergeById(s.competencies, competencies) }),
  result: "payload",
  select: (s) => ({ competencies: s.competencies }),
  handles: {
    // These keys are matched as literal action types, so they must stay equal to the types
    // dispatched for hiding and adding.
    MANAGE_HIDE_COMPETENCY_SUCCESS: (s, action) =>
      toggleHiddenFor(s, action.data as { student: number; competency: Id }),
    MANAGE_ADD_COMPETENCY_SUCCESS: (s, action) => addCreatedCompetency(s, action.data as Competency),
  },
});

export const fetchRoadmapOp = declare({
  name: "fetchRoadmap",
  request: ({ roadmapId }: { roadmapId: Id }) => ({ method: "GET", path: `${roadmapPath(roadmapId)}/` }),
  // No `payload` step here: the body itself is the roadmap.
  store: (s, roadmap: Roadmap) => ({ roadmaps: mergeById(s.roadmaps, [roadmap]) }),
  select: (s) => ({ roadmaps: s.roadmaps }),
});

export const fetchRecentCompetencyOp = declare({
  name: "fetchRecentCompetency",
  request: () => ({ method: "GET", path: "/recent-competencies/" }),
  // Replaces the list whole, so the server's order is kept; an answer without rows gives an empty
  // list, which counts as loaded.
  store: (_s, body: PageAnswer<RecentCompetency>) => ({ recentCompetencies: rowsOf(body) }),
  result: "response",
  select: (s) => ({ recentCompetencies: s.recentCompetencies }),
});

export interface RecentCompetencyBody {
  roadmap_id: string;
  studentId: number;
  competency: string;
}

/**
 * Has no `store` step, so submitting does not itself put the entry into `recentCompetencies`.
 */
export const submitRecentCompetencyOp = declare({
  name: "submitRecentCompetency",
  request: (body: RecentCompetencyBody) => ({ method: "POST", path: "/recent-competencies/", body }),
  result: "response",
});
