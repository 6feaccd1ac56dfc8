/*
 * Checks that the roadmap cards on an account's page link to the roadmap with that account in the
 * query. The fake gives the same account body to any request, and the signed-in viewer is an
 * administrator.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { makeStore } from "../../../../app/store";
import { fakeHttp } from "../../../../test/fakeHttp";
import { renderScreen } from "../../../../test/render";
import { setWidth, storeSession, storeUser } from "../../../../test/session";
import { makeUser } from "../../../../test/userFixture";
import ManageUserPage from "./ManageUserPage";

let http: ReturnType<typeof fakeHttp>;
afterEach(() => http.restore());

test("a roadmap card opens the roadmap as staff see it for this account", async () => {
  // A desktop width is needed, as only that layout wraps the cards in links named by the roadmap
  // title.
  setWidth(1280);
  const roadmaps_info = [
    { id: 1, title: "Getting Started", progress: 40 },
    { id: 3, title: "Leadership", progress: 0 },
  ];
  http = fakeHttp(() => ({
    status: 200,
    data: {
      id: 5,
      first_name: "Bea",
      last_name: "Brooks",
      groups: ["User"],
      cohort: [],
      coach: [],
      roadmaps_info,
    },
  }));
  const { store } = makeStore();
  storeSession(store, "tok", true);
  storeUser(store, makeUser({ groups: ["Admin"] }));
  renderScreen(<ManageUserPage />, { path: "/manage/user/5", route: "/manage/user/:userId", store });
  // The anchored pattern accepts links whose whole name is a title, which leaves out the page's
  // other links.
  const cards = await screen.findAllByRole("link", { name: /^(Getting Started|Leadership)$/ });
  expect(cards.map((c) => c.getAttribute("href"))).toEqual(["/roadmap/1?user=5", "/roadmap/3?user=5"]);
  await userEvent.click(cards[1]);
  await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent("/roadmap/3?user=5"));
});
