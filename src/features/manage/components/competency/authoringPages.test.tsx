/*
 * Renders the action item page and the question page against a fake HTTP layer and checks what
 * they send and show. `open` installs the fake, mounts a page on a route, then stores a session
 * and a user; `sent` reads the request bodies back from what the fake has recorded. The tests
 * share the `http` variable: `open` fills it, one test swaps it halfway, and the hook after each
 * test restores it.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { fakeHttp } from "../../../../test/fakeHttp";
import { renderScreen } from "../../../../test/render";
import { storeSession, storeUser } from "../../../../test/session";
import { makeUser } from "../../../../test/userFixture";
import AddCompetencyActionItemPage from "./AddCompetencyActionItemPage";
import AddCompetencyGlobalQuestionsPage from "./AddCompetencyGlobalQuestionsPage";

const E = "/manage/roadmaps/1/stages/3/competencies/9";
const list = (results: unknown[]) => ({ count: results.length, next: null, results });
const competency = { id: 9, stage: 3, title: "Plan your week" };
/**
 * The highest order here is 3 and the null one is skipped, so a new template is expected to get 3
 * + 1 = 4. The first template's resolution has no check box in the editor, which the edit test
 * relies on.
 */
const templates = [
  {
    id: 5,
    aiTitle: "Record it",
    aiDescription: "<p>Go</p>",
    resolutions: ["attach_audio_recording"],
    order: 3,
  },
  { id: 6, aiTitle: "Other", aiDescription: "", resolutions: ["mark_complete"], order: null },
];

let http: ReturnType<typeof fakeHttp>;
afterEach(() => http.restore());

function open(ui: React.ReactElement, path: string, route: string) {
  // The method is checked first, so a save gets a 201 whatever its address. Reads are then told
  // apart by how their address ends, and the remaining reads get the competency.
  http = fakeHttp((c) => {
    const url = c.url ?? "";
    if (c.method !== "get") return { status: 201, data: {} };
    if (url.endsWith("/global-action-items/")) return { status: 200, data: list(templates) };
    if (url.endsWith("/global-questions/")) return { status: 200, data: list([{ id: 4, question: "Why?" }]) };
    return { status: 200, data: list([competency]) };
  });
  const view = renderScreen(ui, { path, route });
  // The store is made by `renderScreen`, so the session and the user can only be put in after the
  // first render.
  storeSession(view.store, "k".repeat(64), true);
  storeUser(view.store, makeUser({}));
  return view;
}
/**
 * Parses every matching body, so use it for methods that carry JSON: a request without a body
 * would make the parse throw.
 */
const sent = (method: string) =>
  http.seen.filter((c) => c.method === method).map((c) => JSON.parse(c.data as string));

describe("the template page", () => {
  const route = "/manage/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/ai/:actionItemId";

  test("a new template comes after the highest order, with its boxes in tick order", async () => {
    const user = userEvent.setup();
    // With the literal `add-ai` in the route there is no `actionItemId` parameter, which is how
    // the page is opened for a new template.
    open(<AddCompetencyActionItemPage />, `${E}/ai/add-ai`, route.replace(":actionItemId", "add-ai"));
    await user.type(screen.getByRole("textbox", { name: "Action Item Name" }), "Share it");
    // The expected order depends on the existing templates, so the test saves only once their list
    // has been asked for.
    await waitFor(() => expect(http.seen.some((c) => c.url?.endsWith("/global-action-items/"))).toBe(true));
    await user.click(screen.getAllByRole("button", { name: "Save" })[0]);
    // No box is ticked yet, so the save is refused before any request goes out and the first box
    // carries the error mark.
    expect(sent("post")).toEqual([]);
    expect(screen.getByRole("checkbox", { name: "Mark Complete" })).toHaveAttribute("aria-invalid", "true");
    // Ticked in the opposite order to the one shown, so the expected list proves that ticks are
    // appended and not sorted.
    await user.click(screen.getByRole("checkbox", { name: "Attach File" }));
    await user.click(screen.getByRole("checkbox", { name: "Mark Complete" }));
    await user.click(screen.getAllByRole("button", { name: "Save" })[0]);
    await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent(E));
    expect(sent("post")).toEqual([
      expect.objectContaining({
        aiTitle: "Share it",
        resolutions: ["attach_file", "mark_complete"],
        order: 4,
      }),
    ]);
  });

  test("an edit keeps a resolution that has no box", async () => {
    const user = userEvent.setup();
    open(<AddCompetencyActionItemPage />, `${E}/ai/5`, route);
    // Waits until the stored template has filled the form; typing then adds to that text instead
    // of to an empty field.
    const name = await screen.findByDisplayValue("Record it");
    expect(screen.getByRole("heading", { name: "Edit Action Item" })).toBeInTheDocument();
    await user.type(name, " now");
    await user.click(screen.getByRole("checkbox", { name: "Requires Approval" }));
    await user.click(screen.getAllByRole("button", { name: "Save" })[0]);
    await waitFor(() => expect(sent("patch")).toHaveLength(1));
    // The id is the route's text "5", not the number 5. The new tick is appended after the
    // resolution that has no box.
    expect(sent("patch")[0]).toMatchObject({
      actionItemId: "5",
      aiTitle: "Record it now",
      aiDescription: "<p>Go</p>",
      resolutions: ["attach_audio_recording", "requires_approval"],
    });
  });
});

describe("the question page", () => {
  const route =
    "/manage/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/questions/:questionId";

  test("adding reads no questions and refuses an empty text", async () => {
    const user = userEvent.setup();
    open(<AddCompetencyGlobalQuestionsPage />, `${E}/questions/add`, route.replace(":questionId", "add"));
    await user.click(screen.getAllByRole("button", { name: "Save" })[0]);
    expect(screen.getByRole("textbox", { name: "Question Text" })).toHaveAttribute("aria-invalid", "true");
    await user.type(screen.getByRole("textbox", { name: "Question Text" }), "How?");
    await user.click(screen.getAllByRole("button", { name: "Save" })[0]);
    await waitFor(() => expect(sent("post")).toHaveLength(1));
    expect(sent("post")[0]).toEqual({ roadmapId: "1", stageId: "3", competencyId: "9", question: "How?" });
    expect(http.seen.some((c) => c.url?.endsWith("/global-questions/") && c.method === "get")).toBe(false);
  });

  test("editing starts from the question and shows the server's field message", async () => {
    const user = userEvent.setup();
    open(<AddCompetencyGlobalQuestionsPage />, `${E}/questions/4`, route);
    const field = await screen.findByDisplayValue("Why?");
    // From here every request is refused with a 400. `http` now points to the new fake, so `sent`
    // below reads what that one recorded.
    http.restore();
    http = fakeHttp(() => ({ status: 400, data: { question: ["Too long."] } }));
    await user.type(field, "!");
    await user.click(screen.getAllByRole("button", { name: "Save" })[0]);
    // The server sends a list of messages for the field, and the first of them is what the page
    // shows.
    expect(await screen.findByText("Too long.")).toBeInTheDocument();
    expect(sent("patch")[0]).toMatchObject({ questionId: "4", question: "Why?!" });
  });
});
