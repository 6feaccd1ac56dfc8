/*
 * Drives the inline adder as a user would, by keyboard and by click, and checks when it calls
 * back. The callbacks are mocks that change nothing, so the form stays on screen after adding or
 * cancelling and one test can try both ways.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderScreen } from "../../../test/render";
import DesktopInlineAdder from "./DesktopInlineAdder";

function setup(loading = false) {
  const onAdd = vi.fn();
  const onCancel = vi.fn();
  renderScreen(<DesktopInlineAdder maxLength={5} onAdd={onAdd} onCancel={onCancel} loading={loading} />);
  return { onAdd, onCancel, field: screen.getByRole("textbox", { name: "Title" }) };
}

test("takes the focus; Add and Enter add only a typed text, up to the length", async () => {
  const user = userEvent.setup();
  const { onAdd, field } = setup();
  expect(field).toHaveFocus();
  const add = screen.getByRole("button", { name: "Add" });
  expect(add).toBeDisabled();
  // Enter in an empty field, and then three spaces, must not add anything.
  await user.keyboard("{Enter}");
  await user.type(field, "   ");
  expect(add).toBeDisabled();
  expect(onAdd).not.toHaveBeenCalled();
  await user.clear(field);
  await user.type(field, "Pitch it{Enter}");
  // With a `maxLength` of 5, "Pitch it" is cut to "Pitch" while typing. The text stays after
  // adding, so the click below adds it a second time.
  expect(onAdd).toHaveBeenLastCalledWith("Pitch");
  await user.click(add);
  expect(onAdd).toHaveBeenCalledTimes(2);
});

test("Escape and Cancel cancel", async () => {
  const user = userEvent.setup();
  const { onCancel, field } = setup();
  await user.type(field, "x{Escape}");
  await user.click(screen.getByRole("button", { name: "Cancel" }));
  expect(onCancel).toHaveBeenCalledTimes(2);
});

test("while loading everything is disabled and Add spins", () => {
  const { field } = setup(true);
  expect(field).toBeDisabled();
  expect(screen.getByRole("button", { name: "Cancel" })).toBeDisabled();
  // A pattern is needed because the spinner's label "Adding" becomes part of the button's
  // accessible name.
  expect(screen.getByRole("button", { name: /Add/ })).toBeDisabled();
  expect(screen.getByLabelText("Adding")).toBeInTheDocument();
});
