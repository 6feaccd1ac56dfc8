/*
 * Dispatches template and question operations on a real store over a fake HTTP layer and checks
 * what would leave the client. Each table row gives a case name, a closure that builds the thunk,
 * and the expected method, path and body. The shared test body installs the fake, dispatches the
 * thunk and compares the first recorded request. `http` is replaced in each case and restored
 * after it, so recorded requests do not mix between cases.
 */
import { makeStore } from "../../../app/store";
import type { Thunk } from "../../../common/api/store";
import { fakeHttp } from "../../../test/fakeHttp";
import {
  addGlobalActionItemOp,
  addGlobalQuestionOp,
  deleteGlobalActionItemOp,
  updateGlobalActionItemOp,
  updateGlobalQuestionOp,
} from "./questions";

const C = "/roadmaps/1/stages/2/competencies/3";
const ids = { roadmapId: 1, stageId: 2, competencyId: 3 };
const fields = { aiTitle: "Read", aiDescription: "<p>Read it</p>", resolutions: ["mark_complete" as const] };

let http: ReturnType<typeof fakeHttp>;
afterEach(() => http.restore());

// A change of one template or question goes to its own path; a new one to the list's.
test.each([
  [
    "a new template",
    () => addGlobalActionItemOp.run({ ...ids, ...fields, order: 2 }),
    "post",
    `${C}/global-action-items/`,
    { ...ids, ...fields, order: 2 },
  ],
  [
    "a template's change",
    () => updateGlobalActionItemOp.run({ ...ids, ...fields, actionItemId: 8 }),
    "patch",
    `${C}/global-action-items/8/`,
    { ...ids, ...fields, actionItemId: 8 },
  ],
  [
    "a template's removal",
    () => deleteGlobalActionItemOp.run({ ...ids, actionItemId: 8 }),
    "delete",
    `${C}/global-action-items/8/`,
    undefined,
  ],
  [
    "a new question",
    () => addGlobalQuestionOp.run({ ...ids, question: "Why?" }),
    "post",
    `${C}/global-questions/`,
    { ...ids, question: "Why?" },
  ],
  [
    "a question's change",
    () => updateGlobalQuestionOp.run({ ...ids, questionId: 4, question: "How?" }),
    "patch",
    `${C}/global-questions/4/`,
    { ...ids, questionId: 4, question: "How?" },
  ],
] as const)("%s", async (_c, run, method, path, body) => {
  // The fake must be in place before the dispatch, since the request goes out during it.
  http = fakeHttp(() => ({ status: 200, data: { id: 8 } }));
  await makeStore().store.dispatch(run() as Thunk<Promise<unknown>>);
  const [sent] = http.seen;
  // The pattern cuts everything up to and including "/api/v1", so the host plays no part:
  // ".../api/v1/roadmaps/1/stages/2" is compared as "/roadmaps/1/stages/2".
  expect([sent.method, sent.url.replace(/^.*\/api\/v1/, "")]).toEqual([method, path]);
  // The removal sends no body, and JSON.parse would throw on undefined, so that case is compared
  // as undefined.
  expect(sent.data === undefined ? undefined : JSON.parse(sent.data as string)).toEqual(body);
});
