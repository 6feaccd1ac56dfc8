/*
 * Mounts a competency screen over a fake network and lets tests read what it asked for. `start`
 * installs the fake before rendering, so the first request is already caught, then fills the store
 * that the render returns. The module holds one fake at a time: `seen` and `seenOf` read it and so
 * work only after `start`, and it is restored after each test.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { fakeHttp, type FakeAnswer, type SeenRequest } from "../../../../test/fakeHttp";
import { renderScreen } from "../../../../test/render";
import { storeSession, storeUser } from "../../../../test/session";
import { makeUser } from "../../../../test/userFixture";
import type { CurrentUser } from "../../../user";
import CompetencyPage from "./CompetencyPage";

// A competency page over a fake network: answers by "METHOD path" or by path, 404 for anything else.
export const page = (results: unknown[]) => ({ count: results.length, next: null, results });
/**
 * The same ids as the default `path` of `start`: roadmap 5, stage 2, competency 3. There is no
 * trailing slash, so the keys below add their own.
 */
export const C = "/roadmaps/5/stages/2/competencies/3";
export const competency = (extra: Record<string, unknown> = {}) => ({
  id: 3,
  stage: 2,
  order: 0,
  title: "Set your goals",
  description: "<p>Why it matters</p>",
  content: "",
  coach_notes: "",
  red_description: "Not yet",
  yellow_description: "Getting there",
  green_description: "Done",
  ai_visible: true,
  attachments_visible: true,
  comments_visible: true,
  hidden_for: [],
  hidden_for_all_users: false,
  user_defined: false,
  last_assessment_status: null,
  done_action_item_assessments_count: 0,
  attachments: [],
  action_item_ids: [],
  prev: null,
  next: 4,
  ...extra,
});

export type Answers = Record<string, FakeAnswer | ((c: SeenRequest) => FakeAnswer)>;
/**
 * Cuts everything up to and including "/api/v1", so "/api/v1/profiles/" becomes "/profiles/". A
 * query string in the url would stay and have to be part of the key.
 */
export const pathOf = (c: SeenRequest) => (c.url ?? "").replace(/^.*\/api\/v1/, "");
export const defaults: Answers = {
  [`${C}/`]: { status: 200, data: competency() },
  [`${C}/comments/`]: { status: 200, data: page([]) },
  [`${C}/assessments/`]: { status: 200, data: page([]) },
  [`${C}/action-item-assessments/`]: { status: 200, data: page([]) },
  [`${C}/global-questions/`]: { status: 200, data: page([{ id: 8, question: "Why?" }]) },
  [`${C}/question-answers/`]: { status: 200, data: page([]) },
  [`${C}/notes/`]: { status: 200, data: page([]) },
  "/profiles/": {
    status: 200,
    data: page([{ id: 9, first_name: "Sam", last_name: "Student", photo: null }]),
  },
};

let http: ReturnType<typeof fakeHttp> | undefined;
// The optional call covers a test that ends before any `start`.
afterEach(() => http?.restore());

/** Every request the page sent so far. */
export const seen = () => http!.seen;

export function start({
  answers = {},
  user = makeUser(),
  path = "/roadmap/5/stage/2/competency/3",
  ui = <CompetencyPage />,
  route = "/roadmap/:roadmapId/stage/:stageId/competency/:competencyId",
}: { answers?: Answers; user?: CurrentUser; path?: string; ui?: ReactElement; route?: string } = {}) {
  const all = { ...defaults, ...answers };
  http = fakeHttp((c) => {
    // The key with the method wins over the bare path, so a test can answer "POST …/comments/"
    // differently while the default for that path still serves the GET.
    const a = all[`${c.method?.toUpperCase()} ${pathOf(c)}`] ?? all[pathOf(c)];
    if (!a) return { status: 404, data: { detail: "Not found." } };
    return typeof a === "function" ? a(c) : a;
  });
  const view = renderScreen(ui, { path, route });
  // The store exists only once the screen is rendered, so the session and the user arrive after
  // the first render.
  storeSession(view.store, "k".repeat(64), true);
  storeUser(view.store, user);
  return view;
}

export const coach = (features: Partial<CurrentUser["features"]> = {}) =>
  makeUser({ id: 4, groups: ["Coach"], features: features as CurrentUser["features"] });
export const seenOf = (path: string) => http!.seen.filter((c) => pathOf(c) === path);
export const location = () => screen.getByTestId("location").textContent;

/** Opens the phone's add dialog, names the item, picks the 15th and saves; the dialog stays to be read. */
export async function addActionItem(name: string) {
  await userEvent.click(await screen.findByRole("button", { name: "Add Action Item" }));
  const dialog = await screen.findByRole("dialog", { name: "Add Action Item" });
  await userEvent.type(within(dialog).getByRole("textbox", { name: "Action item name" }), name);
  await userEvent.click(within(dialog).getByRole("button", { name: "Due Date" }));
  // Looked up on the whole screen, since the calendar need not be inside the dialog. The space
  // after 15 keeps the match to that day's number, and the first match is taken when several
  // months show one.
  await userEvent.click((await screen.findAllByRole("button", { name: /^15 / }))[0]);
  await userEvent.click(within(dialog).getByRole("button", { name: "Save" }));
  return dialog;
}
