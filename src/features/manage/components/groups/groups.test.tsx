import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { makeStore } from "../../../../app/store";
import { fakeHttp, type FakeAnswer, type SeenRequest } from "../../../../test/fakeHttp";
import { renderScreen } from "../../../../test/render";
import { setWidth, storeSession, storeUser } from "../../../../test/session";
import { makeUser } from "../../../../test/userFixture";
import type { CurrentUser } from "../../../user";
import GroupEditPage from "./GroupEditPage";
import GroupsPage from "./GroupsPage";
import GroupViewPage from "./GroupViewPage";
import { signupLink } from "./groupRules";

const group = (id: number, extra: object = {}) => ({
  id,
  name: `G${id}`,
  signup_url: `join/g${id}`,
  description: "",
  users_count: 2,
  coaches_count: 1,
  admins_count: 0,
  created: "2026-05-06T10:00:00Z",
  ...extra,
});

let http: ReturnType<typeof fakeHttp>;
afterEach(() => {
  http?.restore();
  setWidth(1024);
});

const me = (cohort: number[]): Partial<CurrentUser> => ({
  groups: ["Admin"],
  cohort: cohort.map((id) => ({ id, name: `G${id}` })),
});

function open(
  ui: React.ReactElement,
  path: string,
  route: string,
  user: Partial<CurrentUser>,
  answer: (c: SeenRequest, p: string) => FakeAnswer | undefined,
) {
  http = fakeHttp((c) => {
    const p = new URL(c.url!).pathname.replace("/api/v1", "");
    if (p === "/profile/") return { status: 200, data: makeUser({ id: 7, ...user }) };
    return answer(c, p) ?? { status: 200, data: {} };
  });
  const { store } = makeStore();
  storeSession(store, "k".repeat(64), true);
  storeUser(store, makeUser({ id: 7, ...user }));
  renderScreen(ui, { path, route, store });
}
const list = () => ({
  status: 200,
  data: { count: 4, next: null, results: [3, 5, 7, 9].map((id) => group(id)) },
});

test("a group administrator sees only its groups and no Add Group", async () => {
  open(<GroupsPage />, "/manage/groups", "/manage/groups", me([3, 7]), (_, p) =>
    p === "/cohorts/" ? list() : undefined,
  );
  await screen.findByRole("link", { name: "G3" });
  expect(screen.getAllByRole("link", { name: /^G\d$/ }).map((a) => a.textContent)).toEqual(["G3", "G7"]);
  expect(screen.queryByRole("link", { name: "Add Group" })).toBeNull();
});

test("further pages load at the end of the window, under the rows, until there is no next", async () => {
  open(<GroupsPage />, "/manage/groups", "/manage/groups", me([]), (c, p) =>
    p !== "/cohorts/"
      ? undefined
      : c.params?.page === 2
        ? { status: 200, data: { count: 3, next: null, results: [group(9)] } }
        : { status: 200, data: { count: 3, next: "more", results: [group(3), group(5)] } },
  );
  await screen.findByRole("link", { name: "G9" });
  expect(screen.getAllByRole("link", { name: /^G\d$/ }).map((a) => a.textContent)).toEqual([
    "G3",
    "G5",
    "G9",
  ]);
  await new Promise((r) => setTimeout(r, 100));
  const pages = http.seen.filter((c) => c.url?.endsWith("/cohorts/")).map((c) => c.params?.page);
  expect(pages).toEqual([undefined, 2]);
});

test("Yes on Delete group? drops the group without a new fetch", async () => {
  open(<GroupsPage />, "/manage/groups", "/manage/groups", me([]), (c, p) =>
    p === "/cohorts/" ? list() : c.method === "delete" ? { status: 204 } : undefined,
  );
  expect(await screen.findByRole("link", { name: "Add Group" })).toHaveAttribute(
    "href",
    "/manage/groups/add",
  );
  fireEvent.click(screen.getByRole("button", { name: "More for G5" }));
  fireEvent.click(
    within(await screen.findByRole("dialog", { name: "Actions" })).getByRole("button", {
      name: "Delete Group",
    }),
  );
  expect(await screen.findByText("Delete group?")).toBeInTheDocument();
  fireEvent.click(screen.getByRole("button", { name: "Yes" }));
  await waitFor(() => expect(screen.queryByRole("link", { name: "G5" })).toBeNull());
  expect(screen.getByRole("link", { name: "G3" })).toBeInTheDocument();
  expect(http.seen.filter((c) => c.url?.endsWith("/cohorts/") && c.method === "get")).toHaveLength(1);
});

test("the card: sign-up address on the override domain, counts, directory; no description, no rule", async () => {
  open(
    <GroupViewPage />,
    "/manage/groups/3?domainOverride=join.example.org",
    "/manage/groups/:groupId",
    me([]),
    (_, p) =>
      p === "/cohorts/3/"
        ? { status: 200, data: group(3) }
        : p === "/cohorts/3/users/"
          ? { status: 200, data: { results: [{ id: 11, first_name: "Ann", last_name: "Lee" }], next: null } }
          : undefined,
  );
  const link = await screen.findByRole("link", { name: "join.example.org/join/g3" });
  expect(link).toHaveAttribute("href", "https://join.example.org/join/g3");
  expect(link).toHaveAttribute("target", "_blank");
  expect(link).toHaveAttribute("rel", "noopener noreferrer");
  expect(screen.getByText("May 6, 2026")).toBeInTheDocument();
  expect(screen.getByRole("link", { name: /Ann Lee/ })).toHaveAttribute("href", "/manage/user/11");
  expect(screen.getByRole("link", { name: "Edit Group" })).toHaveAttribute("href", "/manage/groups/3/edit");
  expect(screen.getAllByRole("separator")).toHaveLength(1);
});

test("a failed load ends with a message, never another group's directory", async () => {
  open(<GroupViewPage />, "/manage/groups/3", "/manage/groups/:groupId", me([]), (_, p) =>
    p === "/cohorts/3/"
      ? { status: 200, data: group(3, { signup_url: "" }) }
      : p === "/cohorts/3/users/"
        ? { status: 404 }
        : undefined,
  );
  expect(await screen.findByRole("alert")).toHaveTextContent("The group could not be loaded.");
  expect(screen.queryByText("SIGNUP URL")).toBeNull();
});

test.each([
  ["wayfold.test", "join/a b", "https://wayfold.test/join/a%20b"],
  ["evil.test/x?", "a", "https://evil.test%2Fx%3F/a"],
])("signup link on %s for %s", (domain, url, href) => expect(signupLink(domain, url).href).toBe(href));

describe("the group form", () => {
  const saved = () => http.seen.filter((c) => c.method === "post" || c.method === "patch");

  test("on a phone, an empty name is marked and nothing is sent; typed values are the ones sent", async () => {
    setWidth(390);
    open(<GroupEditPage />, "/manage/groups/add", "/manage/groups/add", me([]), (c) =>
      c.method === "post" ? { status: 201, data: group(12) } : undefined,
    );
    const save = () => fireEvent.click(screen.getAllByRole("button", { name: "Save" })[0]);
    fireEvent.change(await screen.findByLabelText("Signup URL"), { target: { value: "join/new" } });
    save();
    await waitFor(() => expect(screen.getByLabelText("Group Name")).toHaveAttribute("aria-invalid", "true"));
    expect(saved()).toHaveLength(0);
    fireEvent.change(screen.getByLabelText("Group Name"), { target: { value: "New" } });
    save();
    await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent("/manage/groups"));
    expect(JSON.parse(saved()[0].data)).toEqual({ name: "New", signup_url: "join/new", description: "" });
  });

  test("edit: a group that fails to load offers no Save that would overwrite it", async () => {
    open(<GroupEditPage />, "/manage/groups/3/edit", "/manage/groups/:groupId/edit", me([]), () => ({
      status: 500,
    }));
    expect(await screen.findByRole("alert")).toHaveTextContent("The group could not be loaded.");
    expect(screen.getAllByRole("button", { name: "Save" })[0]).toBeDisabled();
  });

  test.each([
    ["a changed description goes alone", "New words", [{ description: "New words" }]],
    ["nothing changed sends nothing", "Old", []],
  ])("edit: the group's values fill the form; %s", async (_, description, bodies) => {
    open(<GroupEditPage />, "/manage/groups/3/edit", "/manage/groups/:groupId/edit", me([]), (_, p) =>
      p === "/cohorts/3/" ? { status: 200, data: group(3, { description: "Old" }) } : undefined,
    );
    expect(await screen.findByDisplayValue("G3")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Edit Group" })).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText("Description"), { target: { value: description } });
    fireEvent.click(screen.getAllByRole("button", { name: "Save" })[0]);
    await waitFor(() => expect(screen.getByTestId("location").textContent).toBe("/manage/groups/3"));
    expect(saved().map((c) => new URL(c.url!).pathname)).toEqual(bodies.map(() => "/api/v1/cohorts/3/"));
    expect(saved().map((c) => JSON.parse(c.data))).toEqual(bodies);
  });
});
