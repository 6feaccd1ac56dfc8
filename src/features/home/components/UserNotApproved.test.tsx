/*
 * Checks both outcomes of the not-approved screen: the explanation with its profile link, and the
 * redirect for an approved user. Each test puts a session in a store of its own, and the approval
 * flag decides the outcome.
 */
import { screen } from "@testing-library/react";
import { makeStore } from "../../../app/store";
import { renderScreen } from "../../../test/render";
import { storeSession } from "../../../test/session";
import UserNotApproved from "./UserNotApproved";

/**
 * Makes a new store per call, which keeps one test's session out of the other.
 */
function storeWith({ approved }: { approved: boolean }) {
  const { store } = makeStore();
  storeSession(store, "t0k", approved);
  return store;
}

describe("UserNotApproved", () => {
  it("explains itself to a user who is not approved, with a link to the profile", () => {
    renderScreen(<UserNotApproved />, { path: "/user-not-approved", store: storeWith({ approved: false }) });
    expect(screen.getByRole("heading", { name: "Not approved" })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "your profile." })).toHaveAttribute("href", "/user/profile");
    // Reads the text of the whole element, since the sentence runs on into the link.
    expect(screen.getByRole("main").textContent).toContain(
      "To be able to use this software, you first need to be approved. But you can still edit your profile.",
    );
  });

  it("sends an approved user to the dashboard", () => {
    renderScreen(<UserNotApproved />, { path: "/user-not-approved", store: storeWith({ approved: true }) });
    expect(screen.getByTestId("location")).toHaveTextContent("/dashboard");
  });
});
