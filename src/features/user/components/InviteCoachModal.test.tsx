/*
 * Tests the invite dialog as rendered, with the HTTP layer faked and plainAlert.show swapped for a
 * recorder. Each test installs its own fake answer and then calls open(), which renders the dialog
 * for a user whose synonyms turn Coach into Mentor. The hooks put the alert and the HTTP layer
 * back afterwards.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { makeStore } from "../../../app/store";
import { fakeHttp } from "../../../test/fakeHttp";
import { renderScreen } from "../../../test/render";
import { makeUser } from "../../../test/userFixture";
import { fetchUserOp } from "../state";
import InviteCoachModal, { plainAlert } from "./InviteCoachModal";

let http: ReturnType<typeof fakeHttp>;
let alerts: string[];
/**
 * Read once at load, before beforeEach replaces it, so that afterEach has the original to put
 * back.
 */
const show = plainAlert.show;
beforeEach(() => {
  alerts = [];
  plainAlert.show = (text) => alerts.push(text);
});
afterEach(() => {
  plainAlert.show = show;
  http?.restore();
});

function open(onHide = vi.fn()) {
  const { store } = makeStore();
  // Dispatching the fetch's success puts the user in the store without a request.
  store.dispatch({ type: fetchUserOp.types.SUCCESS, data: makeUser({ synonyms: { Coach: "Mentor" } }) });
  renderScreen(<InviteCoachModal show onHide={onHide} />, { store });
  return onHide;
}

const send = () => fireEvent.click(screen.getByRole("button", { name: "Send Invite" }));
const field = () => screen.getByLabelText("Coach's email");

test.each(["", "not an address"])("%j is marked and nothing is sent", async (text) => {
  http = fakeHttp(() => ({ status: 201, data: {} }));
  open();
  fireEvent.change(field(), { target: { value: text } });
  send();
  // Validation finishes asynchronously, so the mark is waited for before the requests are counted.
  await waitFor(() => expect(field()).toHaveAttribute("aria-invalid", "true"));
  expect(http.seen).toHaveLength(0);
});

test("speaks the company's word for coach, sends the address alone, closes, then tells", async () => {
  let release!: () => void;
  // The fake answer waits on this promise, which holds the request open long enough to see the
  // button disabled.
  const gate = new Promise<void>((r) => (release = r));
  http = fakeHttp(() => ({ status: 201, data: {}, gate }));
  const onHide = open();
  expect(screen.getByText("Invite a mentor via email")).toBeInTheDocument();
  expect(
    screen.getByText("Working with a mentor is a great idea to help you reach your goals."),
  ).toBeInTheDocument();
  fireEvent.change(field(), { target: { value: "new@example.com" } });
  send();
  await waitFor(() => expect(screen.getByRole("button", { name: "Send Invite" })).toBeDisabled());
  release();
  // The dialog calls onHide before it alerts, so once the alert is recorded the onHide count is
  // final.
  await waitFor(() => expect(alerts).toEqual(["Invitation has been sent."]));
  expect(onHide).toHaveBeenCalledTimes(1);
  expect(JSON.parse(http.seen[0].data)).toEqual({ coach_email: "new@example.com" });
});

test("a refusal keeps the dialog open and tells why, 403 included", async () => {
  http = fakeHttp(() => ({ status: 403, data: { detail: "no" } }));
  const onHide = open();
  fireEvent.change(field(), { target: { value: "new@example.com" } });
  send();
  await waitFor(() =>
    expect(alerts).toEqual(["Failed to sent an invitation. Request failed with status code 403"]),
  );
  expect(onHide).not.toHaveBeenCalled();
});
