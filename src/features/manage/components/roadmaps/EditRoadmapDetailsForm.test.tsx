import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { makeStore } from "../../../../app/store";
import { fakeHttp, type SeenRequest } from "../../../../test/fakeHttp";
import { renderScreen } from "../../../../test/render";
import { storeSession, storeUser } from "../../../../test/session";
import { makeUser } from "../../../../test/userFixture";
import type { CurrentUser } from "../../../user";
import EditRoadmapDetailsForm from "./EditRoadmapDetailsForm";

let http: ReturnType<typeof fakeHttp>;
afterEach(() => http?.restore());

const roadmap = { id: 7, title: "Lead", description: "Old words", is_published: true, cohorts: [3] };
const sentOf = (c: SeenRequest) =>
  c.data instanceof FormData
    ? Object.fromEntries([...c.data.entries()].map(([k, v]) => [k, String(v)]))
    : JSON.parse(c.data);

describe("saving the details sends only what was changed since the form was loaded", () => {
  test.each([
    [
      "the name",
      () => fireEvent.change(screen.getByLabelText(/Roadmap Name/), { target: { value: "Leading" } }),
      [["PATCH", "/roadmaps/7/", { title: "Leading" }]],
    ],
    [
      "the publication",
      () => fireEvent.click(screen.getByRole("switch", { name: "Is Published" })),
      [["PATCH", "/roadmaps/7/", { is_published: "false" }]],
    ],
    [
      "the groups",
      () => fireEvent.keyDown(screen.getByRole("combobox", { name: "Groups" }), { key: "Backspace" }),
      [["POST", "/roadmaps/7/bulk-assign-cohorts/", { roadmapId: 7, cohorts: [] }]],
    ],
    ["nothing", () => undefined, []],
  ])("%s", async (_, change, requests) => {
    http = fakeHttp((c) => {
      const path = new URL(c.url!).pathname.replace("/api/v1", "");
      if (c.method === "get" && path === "/roadmaps/7/") return { status: 200, data: roadmap };
      if (c.method === "get" && path === "/cohorts/")
        return {
          status: 200,
          data: {
            results: [
              { id: 3, name: "Spring" },
              { id: 4, name: "Autumn" },
            ],
          },
        };
      return { status: 200, data: roadmap };
    });
    const { store } = makeStore();
    storeSession(store, "k".repeat(64), true);
    const features = { group_specific_roadmaps_enabled: true } as CurrentUser["features"];
    storeUser(store, makeUser({ groups: ["Admin"], cohort: [], features }));
    let save = () => {};
    const saved = vi.fn();
    renderScreen(
      <EditRoadmapDetailsForm
        roadmapId={7}
        onSaveHandler={(handler) => (save = handler)}
        onSuccess={saved}
        onDelete={() => undefined}
      />,
      { store },
    );
    expect(await screen.findByDisplayValue("Lead")).toBeInTheDocument();
    change();
    act(() => save());
    await waitFor(() => expect(saved).toHaveBeenCalledOnce());
    const writes = http.seen.filter((c) => c.method !== "get");
    expect(
      writes.map((c) => [
        c.method!.toUpperCase(),
        new URL(c.url!).pathname.replace("/api/v1", ""),
        sentOf(c),
      ]),
    ).toEqual(requests);
  });
});
