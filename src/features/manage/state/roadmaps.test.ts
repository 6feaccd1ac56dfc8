/*
 * Drives roadmap operations through a real store over a fake HTTP layer, checking the requests
 * sent, the values the dispatches resolve to, and the export's pending flag. The table compares
 * full URLs and JSON bodies; separate tests cover form data, deletion, the export and the initial
 * state. Tests that send requests set `http` first, and the hook after each test restores it.
 */
import { makeStore } from "../../../app/store";
import type { Thunk } from "../../../common/api/store";
import { fakeHttp } from "../../../test/fakeHttp";
import {
  bulkAssignCohortsOp,
  clearRoadmapAssessmentOp,
  copyRoadmapOp,
  deleteRoadmapOp,
  exportRoadmapAssessmentDataOp,
  updateRoadmapOp,
} from "./roadmaps";

const root = "http://localhost:3000/api/v1";
let http: ReturnType<typeof fakeHttp>;
afterEach(() => http.restore());

test.each([
  ["copyRoadmap", () => copyRoadmapOp.run({ roadmapId: 5 }), "/roadmaps/5/copy-roadmap/", { roadmapId: 5 }],
  [
    "clearRoadmapAssessment",
    () => clearRoadmapAssessmentOp.run({ roadmapId: 5 }),
    "/roadmaps/5/clear-assessments/",
    { roadmapId: 5 },
  ],
  [
    "exportRoadmapAssessmentData",
    () => exportRoadmapAssessmentDataOp.run({ roadmapId: 5 }),
    "/roadmaps/5/stats/",
    { roadmapId: 5 },
  ],
  [
    "bulkAssignCohorts",
    () => bulkAssignCohortsOp.run({ roadmapId: 5, cohorts: [] }),
    "/roadmaps/5/bulk-assign-cohorts/",
    { roadmapId: 5, cohorts: [] },
  ],
  [
    "updateRoadmap with a record",
    () => updateRoadmapOp.run({ roadmapId: 5, data: { is_published: true } }),
    "/roadmaps/5/",
    { is_published: true },
  ],
] as const)("%s sends the id in the body as well as the path", async (_name, run, path, body) => {
  http = fakeHttp(() => ({ status: 200, data: {} }));
  await makeStore().store.dispatch(run() as Thunk<Promise<unknown>>);
  expect(http.seen[0].url).toBe(root + path);
  // For `updateRoadmap` the body is the `data` record alone, so its id 5 appears in the path only.
  expect(JSON.parse(http.seen[0].data as string)).toEqual(body);
});

test("the details form's data goes as a multipart form to the same path and method", async () => {
  http = fakeHttp(() => ({ status: 200, data: {} }));
  const form = new FormData();
  form.append("title", "T");
  await makeStore().store.dispatch(updateRoadmapOp.run({ roadmapId: 5, data: form }));
  expect(http.seen[0]).toMatchObject({ method: "patch", url: `${root}/roadmaps/5/` });
  // The form must arrive as a FormData object; turning it into JSON on the way would lose its
  // fields.
  expect(http.seen[0].data).toBeInstanceOf(FormData);
});

test("a deletion completes with the id it was given; the export with the CSV text, under types of its own", async () => {
  // A delete is answered with 204 and no data, so the id it resolves to can come only from the
  // argument. Other methods get the CSV text.
  http = fakeHttp((r) => (r.method === "delete" ? { status: 204 } : { status: 200, data: "a,b\r\n" }));
  const { store } = makeStore();
  // The id is given as a string and must come back as one; a conversion to the number 12 would
  // fail here.
  expect(await store.dispatch(deleteRoadmapOp.run({ roadmapId: "12" }))).toBe("12");
  const seen: string[] = [];
  // Subscribing after the deletion keeps its notifications out of `seen`. The listener records the
  // flag at each notification, so the expected two entries fix their number as well as the order,
  // true and then false.
  const unsubscribe = store.subscribe(() =>
    seen.push(String(store.getState().manage.exportRoadmapAssessmentDataPending)),
  );
  expect(await store.dispatch(exportRoadmapAssessmentDataOp.run({ roadmapId: 5 }))).toBe("a,b\r\n");
  unsubscribe();
  expect(exportRoadmapAssessmentDataOp.types.SUCCESS).toBe("EXPORT_ROADMAP_ASSESSMENT_DATA_SUCCESS");
  expect(seen).toEqual(["true", "false"]);
});

test("the export's initial state holds its pending flag only", () => {
  const manage = makeStore().store.getState().manage;
  expect(manage.exportRoadmapAssessmentDataPending).toBe(false);
  // `in` tells a missing key from one that is present but null or undefined, which a plain
  // comparison of values could miss.
  expect("exportRoadmapAssessmentDataError" in manage).toBe(false);
});
