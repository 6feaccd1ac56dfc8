import { screen } from "@testing-library/react";
import { makeStore } from "../../../app/store";
import { renderScreen } from "../../../test/render";
import { makeUser } from "../../../test/userFixture";
import { fetchUserOp, type CurrentUser } from "../../user";
import DashboardPage, { namesOwnPage } from "./DashboardPage";

describe("dashboard layout", () => {
  it.each<[string, string[], boolean]>([
    ["/dashboard", ["/dashboard/roadmaps"], false],
    ["/dashboard/roadmaps", ["/dashboard/roadmaps"], true],
    ["/dashboard/roadmaps/", ["/dashboard/roadmaps"], false],
    ["/dashboard/admin", ["/dashboard/roadmaps"], false],
    ["/dashboard/roadmap-library", ["/dashboard/roadmaps"], true],
    ["/dashboard/roadmap-library/", ["/dashboard/roadmaps"], false],
    ["/dashboard/upcoming-calls", ["/dashboard/roadmaps"], true],
    ["/dashboard/coach-edit-calls/12", ["/dashboard/roadmaps"], true],
  ])("%s with the tabs %j stays: %s", (path, tabPaths, stays) => {
    expect(namesOwnPage(path, tabPaths)).toBe(stays);
  });

  it.each<[CurrentUser["groups"], string, string]>([
    [["User", "Admin"], "/dashboard", "/dashboard/admin"],
    [["Coach"], "/dashboard/roadmaps", "/dashboard/coach"],
    [["User"], "/dashboard/roadmap-library", "/dashboard/roadmap-library"],
  ])("groups %j at %s end on %s", (groups, path, end) => {
    const { store } = makeStore();
    store.dispatch({ type: fetchUserOp.types.SUCCESS, data: makeUser({ groups }) });
    renderScreen(<DashboardPage />, { path, route: "/dashboard/*", store });
    expect(screen.getByTestId("location").textContent).toBe(end);
  });
});
