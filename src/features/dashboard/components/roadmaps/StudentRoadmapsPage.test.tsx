/*
 * Runs the student's roadmaps page against a fake server and a real store. The tests cover what is
 * offered for different rows and feature switches, that a repeated poll causes no drawing, how a
 * failed first page is handled, and that the roadmaps wait for the calls above them. Most go
 * through `open`; the last builds its own server because it must hold one answer back.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { Profiler } from "react";
import { makeStore } from "../../../../app/store";
import { fetchUpdates } from "../../../../common/state";
import { fakeHttp } from "../../../../test/fakeHttp";
import { renderScreen } from "../../../../test/render";
import { storeSession, storeUser } from "../../../../test/session";
import { makeUser } from "../../../../test/userFixture";
import type { UserFeatures } from "../../../user";
import StudentRoadmapsPage from "./StudentRoadmapsPage";

const roadmap = (id: number) => ({ id, title: `Roadmap ${id}`, icon: null, stats: { total_progress: 0 } });
let http: ReturnType<typeof fakeHttp>;
afterEach(() => http?.restore());

/**
 * `status` applies to the roadmap requests alone; everything else gets 200 and an empty array.
 * With `rows` 2 the ids are 1 and 2, and `next` is null, so no further page is asked for.
 */
function open(rows: number, features: Partial<UserFeatures>, status = 200, onRender?: () => void) {
  http = fakeHttp((c) =>
    c.url?.includes("/roadmaps/")
      ? status === 200
        ? {
            status,
            data: {
              count: rows,
              next: null,
              results: Array.from({ length: rows }, (_, i) => roadmap(i + 1)),
            },
          }
        : { status, data: { detail: "no" } }
      : { status: 200, data: [] },
  );
  const { store } = makeStore();
  storeSession(store, "k".repeat(64), true);
  storeUser(store, makeUser({ features: features as UserFeatures }));
  // The Profiler calls `onRender` when something inside it commits an update, which lets a test
  // count drawings.
  const page = (
    <Profiler id="page" onRender={onRender ?? (() => {})}>
      <StudentRoadmapsPage />
    </Profiler>
  );
  return renderScreen(page, { path: "/dashboard/roadmaps", store });
}

// rows, switches → what is offered
const cases: [number, Partial<UserFeatures>, string | null, boolean, string | null][] = [
  [0, { can_assign_coach: true }, "You don't have a coach. Invite one now.", true, null],
  [
    0,
    { can_assign_coach: true, can_assign_roadmaps: true },
    "Check back in when your coach has been assigned.",
    false,
    "Add A Roadmap",
  ],
  [2, { can_assign_coach: true, can_assign_roadmaps: true }, null, false, "Add Additional Roadmaps"],
];
// In the second case the right to add roadmaps replaces the invite button with the library link;
// in the third, having rows also removes the advice and changes the link's text.
test.each(cases)("%i roadmaps with %j", async (rows, features, message, invite, library) => {
  open(rows, features);
  expect(await screen.findByRole("heading", { name: `My Roadmaps (${rows})` })).toBeInTheDocument();
  // The page must ask for the coaches and for the student's own view, or its cards would lack
  // data.
  expect(http.seen.find((c) => c.url?.includes("/roadmaps/"))?.params).toEqual({
    details: "assigned-coaches",
    asStudent: true,
  });
  if (message) expect(screen.getByText(message)).toBeInTheDocument();
  expect(screen.queryByRole("button", { name: "Invite a Coach" }) !== null).toBe(invite);
  const link = screen.queryByRole("link", { name: /Add A Roadmap|Add Additional Roadmaps/ });
  expect(link?.textContent ?? null).toBe(library);
  if (library) expect(link).toHaveAttribute("href", "/dashboard/roadmap-library");
});

test("an updates poll that answers what is held draws nothing again", async () => {
  let commits = 0;
  const { store } = open(2, {}, 200, () => commits++);
  await screen.findByRole("heading", { name: "My Roadmaps (2)" });
  // The first poll may bring something new and draw. The count is cleared after it, so only the
  // second poll, with an equal answer, is measured.
  await act(() => store.dispatch(fetchUpdates()));
  commits = 0;
  await act(() => store.dispatch(fetchUpdates()));
  expect(commits).toBe(0);
});

test("a first page refused with 403 opens the not-approved screen", async () => {
  open(0, {}, 403);
  // The refusal must lead to another route, not to the page's own message.
  await waitFor(() => expect(screen.getByTestId("location").textContent).toBe("/user-not-approved"));
});

test("a first page that fails otherwise says so instead of spinning", async () => {
  // A 500 is not an auth error, so the page stays and offers a retry.
  open(0, {}, 500);
  expect(await screen.findByRole("alert")).toHaveTextContent("Your roadmaps could not be loaded.");
  expect(screen.getByRole("button", { name: "Try again" })).toBeInTheDocument();
});

// Both outcomes of the calls have to let the roadmaps through; a failed call list must not block
// them for good.
test.each([
  ["its calls come", 200, "No upcoming calls."],
  ["its calls fail", 500, "Your calls could not be loaded."],
])("with calls above them, the roadmaps are drawn once %s, never before", async (_name, status, said) => {
  // The promise executor runs at once, so `release` is the real resolver before the server is set
  // up.
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  // Only the calls wait for the gate; the roadmaps are answered straight away, so they are ready
  // first.
  http = fakeHttp((c) =>
    c.url?.includes("/upcoming-calls/")
      ? { status, data: status === 200 ? [] : {}, gate }
      : { status: 200, data: { count: 1, next: null, results: [roadmap(1)] } },
  );
  const { store } = makeStore();
  storeSession(store, "k".repeat(64), true);
  storeUser(store, makeUser({ features: { coaches_can_add_calls: true } as UserFeatures }));
  renderScreen(<StudentRoadmapsPage />, { path: "/dashboard/roadmaps", store });
  await waitFor(() => expect(http.seen.some((c) => c.url?.includes("/roadmaps/"))).toBe(true));
  // Leaves time for the roadmaps' answer to arrive and be drawn if nothing held it back; without
  // the pause the absence checked next would prove little.
  await new Promise((r) => setTimeout(r, 50));
  expect(screen.queryByRole("heading", { name: "My Roadmaps (1)" })).not.toBeInTheDocument();
  release();
  expect(await screen.findByRole("heading", { name: "My Roadmaps (1)" })).toBeInTheDocument();
  // Visible, not merely present: the calls section is in the document but hidden until both lists
  // are ready.
  expect(screen.getByText(said)).toBeVisible();
  // The list the page fetched is the one shown: the calls were asked for once.
  expect(http.seen.filter((c) => c.url?.includes("/upcoming-calls/"))).toHaveLength(1);
});
