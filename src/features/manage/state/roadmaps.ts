// Operations on whole roadmaps; the screens read roadmaps through the dashboard list and the roadmap fetch.
import { roadmapPath, type Id, type Roadmap } from "../../roadmap";
import { declare } from "./declare";

/** The CSV text the server makes of one roadmap's assessments, saved unchanged. */
export type AssessmentDataExport = string;

export interface AddRoadmapArg {
  title: string;
  description: string;
  company: Id;
}

export const addRoadmapOp = declare({
  name: "addRoadmap",
  request: (arg: AddRoadmapArg) => ({ method: "POST", path: "/roadmaps/", body: arg }),
  result: ({ answer }) => answer.data as Roadmap,
});

export const updateRoadmapOp = declare({
  name: "updateRoadmap",
  // A record goes as JSON, form data (the details form) as a multipart form.
  request: ({ roadmapId, data }: { roadmapId: Id; data: FormData | Record<string, unknown> }) => ({
    method: "PATCH",
    path: `${roadmapPath(roadmapId)}/`,
    body: data,
  }),
  result: "response",
});

export const deleteRoadmapOp = declare({
  name: "deleteRoadmap",
  request: ({ roadmapId }: { roadmapId: Id }) => ({ method: "DELETE", path: `${roadmapPath(roadmapId)}/` }),
  payload: (_body: unknown, { roadmapId }) => roadmapId,
  result: ({ arg }) => arg.roadmapId,
});

export const copyRoadmapOp = declare({
  name: "copyRoadmap",
  request: (arg: { roadmapId: Id }) => ({
    method: "POST",
    path: `${roadmapPath(arg.roadmapId)}/copy-roadmap/`,
    body: arg,
  }),
  result: ({ answer }) => answer.data as Roadmap,
});

export const clearRoadmapAssessmentOp = declare({
  name: "clearRoadmapAssessment",
  request: (arg: { roadmapId: Id }) => ({
    method: "POST",
    path: `${roadmapPath(arg.roadmapId)}/clear-assessments/`,
    body: arg,
  }),
});

export const exportRoadmapAssessmentDataOp = declare({
  name: "exportRoadmapAssessmentData",
  typePrefix: "EXPORT_ROADMAP_ASSESSMENT_DATA",
  // A pending flag from the start; its error slot is absent until the first failure.
  initialFlags: { exportRoadmapAssessmentDataPending: false },
  request: (arg: { roadmapId: Id }) => ({
    method: "POST",
    path: `${roadmapPath(arg.roadmapId)}/stats/`,
    body: arg,
  }),
  result: ({ answer }) => answer.data as AssessmentDataExport,
});

export const bulkAssignCohortsOp = declare({
  name: "bulkAssignCohorts",
  request: (arg: { roadmapId: Id; cohorts: number[] }) => ({
    method: "POST",
    path: `${roadmapPath(arg.roadmapId)}/bulk-assign-cohorts/`,
    body: arg,
  }),
  result: "response",
});
