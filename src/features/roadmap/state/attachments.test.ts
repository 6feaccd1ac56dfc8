/*
 * Runs the attachment operations and the two action item fetches against a real store over a faked
 * HTTP layer, and checks both the request sent and the state left behind. Each test assigns the
 * shared answer before it dispatches, because the fake reads that variable when a request arrives.
 * The attachment tests start from a competency loaded through a fetch operation, with the request
 * log emptied afterwards, so the first logged request is the one under test.
 */
import { makeStore } from "../../../app/store";
import { fakeHttp, type FakeAnswer, type SeenRequest } from "../../../test/fakeHttp";
import { storeSession } from "../../../test/session";
import {
  addCompetencyAttachmentOp,
  deleteCompetencyAttachmentOp,
  fetchCompetencyActionItemAssessmentsOp,
  fetchCompetencyGlobalActionItemsOp,
  updateCompetencyAttachmentOp,
} from "./actionItems";
import { fetchStageCompetenciesOp } from "./structure";
import type { Attachment } from "./types";

const C = "/roadmaps/1/stages/2/competencies/3";
const file = (id: number, filename: string) => ({ id, filename, file_type: "text" }) as Attachment;
/**
 * A complete one-page answer: the count equals the rows given and no next page is named.
 */
const page = (results: unknown[]) => ({ count: results.length, next: null, results });

let http: ReturnType<typeof fakeHttp>;
/**
 * The callback given to fakeHttp returns whatever this holds at that moment, so a test sets the
 * next answer by assignment and needs no new fake.
 */
let answer: FakeAnswer;
afterEach(() => http.restore());
/**
 * Cuts everything up to and including the API prefix, so ".../api/v1/roadmaps/1/" is compared as
 * "/roadmaps/1/", whatever the host.
 */
const pathOf = (r: SeenRequest) => r.url.replace(/^.*\/api\/v1/, "");

/** A signed-in store holding competency 3 of stage 2 with two attachments. */
async function holding() {
  http = fakeHttp(() => answer);
  const { store } = makeStore();
  storeSession(store, "tok", true);
  answer = { status: 200, data: { id: 3, stage: 2, attachments: [file(1, "a.txt"), file(2, "b.txt")] } };
  await store.dispatch(fetchStageCompetenciesOp.run({ roadmapId: 1, stageId: 2, competencyId: 3 }));
  // The fetch above was logged too. Without this, http.seen[0] would be the setup request and not
  // the tested one.
  http.seen.length = 0;
  return store;
}
/**
 * Joins id and filename in list order, so one comparison covers content and position together.
 */
const names = (store: Awaited<ReturnType<typeof holding>>) =>
  store.getState().roadmap.competencies[3].attachments.map((a) => `${a.id} ${a.filename}`);

describe("the competency's attachments", () => {
  // The upload and the removal are given no stageId: this object's stage 2 and id 3, with
  // roadmapId 1, make up the path in C.
  const competency = { id: 3, stage: 2 };

  test("an upload posts the form unchanged as multipart and appends the answer", async () => {
    const store = await holding();
    const form = new FormData();
    form.append("external_url", "https://example.com/");
    answer = { status: 201, data: file(7, "example.com") };
    const done = await store.dispatch(
      addCompetencyAttachmentOp.run({ roadmapId: 1, competency, data: form }),
    );
    expect(done).toEqual(file(7, "example.com"));
    const [sent] = http.seen;
    expect([sent.method, pathOf(sent)]).toEqual(["post", `${C}/add-attachment/`]);
    // An identity check: a copied or serialized form would fail here even with equal fields.
    expect(sent.data).toBe(form);
    // with the token, and followed for its progress
    expect(sent.headers.Authorization).toBe("Token tok");
    expect(sent.onUploadProgress).toBeInstanceOf(Function);
    expect(names(store)).toEqual(["1 a.txt", "2 b.txt", "7 example.com"]);
  });

  test("a rename patches the argument itself and puts the answer in its place", async () => {
    const store = await holding();
    const arg = { roadmapId: 1, stageId: 2, competencyId: 3, attachmentId: 1, filename: "notes.txt" };
    answer = { status: 200, data: file(1, "notes.txt") };
    await store.dispatch(updateCompetencyAttachmentOp.run(arg));
    const [sent] = http.seen;
    expect([sent.method, pathOf(sent)]).toEqual(["patch", `${C}/update-attachment/1/`]);
    // The ids that build the path are expected in the body as well, since the argument is sent
    // whole.
    expect(JSON.parse(sent.data)).toEqual(arg);
    // The renamed entry stays first, which a removal followed by an append would not give.
    expect(names(store)).toEqual(["1 notes.txt", "2 b.txt"]);
  });

  test("a removal deletes by id, drops the entry and completes with both ids", async () => {
    const store = await holding();
    answer = { status: 204 };
    const done = await store.dispatch(
      deleteCompetencyAttachmentOp.run({ roadmapId: 1, competency, attachmentId: 1 }),
    );
    // The 204 answer has no body, so both ids must come from the argument.
    expect(done).toEqual({ attachmentId: 1, competencyId: 3 });
    const [sent] = http.seen;
    expect([sent.method, pathOf(sent), sent.data]).toEqual([
      "delete",
      `${C}/remove-attachment/1/`,
      undefined,
    ]);
    expect(names(store)).toEqual(["2 b.txt"]);
  });

  test("a refused change leaves the list as it was", async () => {
    const store = await holding();
    answer = { status: 500 };
    await expect(
      store.dispatch(deleteCompetencyAttachmentOp.run({ roadmapId: 1, competency, attachmentId: 1 })),
    ).rejects.toBeDefined();
    expect(names(store)).toEqual(["1 a.txt", "2 b.txt"]);
  });
});

test("a template fetch replaces the item map: another competency's templates and student items go", async () => {
  http = fakeHttp(() => answer);
  const { store } = makeStore();
  storeSession(store, "tok", true);
  answer = { status: 200, data: page([{ id: 11, aiTitle: "Of competency 3" }]) };
  await store.dispatch(fetchCompetencyGlobalActionItemsOp.run({ roadmapId: 1, stageId: 2, competencyId: 3 }));
  // Item 50 is a student's item made from template 11. Its fetch adds to the map and leaves the
  // template there.
  answer = { status: 200, data: page([{ id: 50, competency: 3, parent: 11 }]) };
  await store.dispatch(
    fetchCompetencyActionItemAssessmentsOp.run({ roadmapId: 1, stageId: 2, competencyId: 3 }),
  );
  expect(Object.keys(store.getState().roadmap.actionItems)).toEqual(["11", "50"]);

  answer = { status: 200, data: page([{ id: 12, aiTitle: "Of competency 4" }]) };
  await store.dispatch(fetchCompetencyGlobalActionItemsOp.run({ roadmapId: 1, stageId: 2, competencyId: 4 }));
  // Compares the whole map, so a leftover 11 or 50 would fail the test.
  expect(store.getState().roadmap.actionItems).toEqual({ 12: { id: 12, aiTitle: "Of competency 4" } });
});
