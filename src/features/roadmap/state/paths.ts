/** Ids from paths and links go into request paths encoded. */
const seg = (id: number | string) => encodeURIComponent(String(id));

export type Id = number | string;

export interface CompetencyIds {
  roadmapId: Id;
  stageId: Id;
  competencyId: Id;
}

export const roadmapPath = (roadmapId: Id) => `/roadmaps/${seg(roadmapId)}`;

export const stagePath = (roadmapId: Id, stageId: Id) => `${roadmapPath(roadmapId)}/stages/${seg(stageId)}`;

export const competencyPath = ({ roadmapId, stageId, competencyId }: CompetencyIds) =>
  `${stagePath(roadmapId, stageId)}/competencies/${seg(competencyId)}`;

/** A path segment of its own (an item, an attachment, a note). */
export const idSegment = seg;

/** A query value sent only when given: present and neither 0, false nor empty. */
export function given<T>(value: T | null | undefined | 0 | false | ""): T | undefined {
  return value === undefined || value === null || value === 0 || value === false || value === ""
    ? undefined
    : value;
}
