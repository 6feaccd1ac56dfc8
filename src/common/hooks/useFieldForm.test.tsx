/*
 * Drives `useFieldForm` through a small real form, typing and clicking as a user would. `setup`
 * draws the `Harness` and returns the helpers the tests share, and `onValid` records what a
 * successful send hands over.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { useFieldForm, type FieldRule } from "./useFieldForm";

/**
 * A rule returns true for a good value and the message to show for a refused one.
 */
const filled: FieldRule = (v) => v.length > 0 || "Required.";
const short: FieldRule = (v) => v.length <= 3 || "Too long.";

/**
 * The hook is called outside the part that `hidden` removes, so its values can outlive the inputs.
 * `extra` has neither an input nor a rule.
 */
function Harness({ onValid }: { onValid: (values: Record<string, string>) => void }) {
  const [hidden, setHidden] = useState(false);
  const { register, handleSubmit, errors } = useFieldForm(
    { name: "", code: "", extra: "kept" },
    { name: filled, code: short },
  );
  return (
    <>
      <button type="button" onClick={() => setHidden((h) => !h)}>
        toggle
      </button>
      {hidden ? null : (
        <form noValidate onSubmit={handleSubmit(onValid)}>
          <input aria-label="name" {...register("name")} />
          <span>{errors.name}</span>
          <input aria-label="code" {...register("code")} />
          <span>{errors.code}</span>
          <button type="submit">send</button>
        </form>
      )}
    </>
  );
}

function setup() {
  const onValid = vi.fn();
  const user = userEvent.setup();
  render(<Harness onValid={onValid} />);
  // Looks the input up anew on each call, since toggling the form replaces the elements.
  const field = (name: string) => screen.getByLabelText(name);
  const send = () => user.click(screen.getByRole("button", { name: "send" }));
  return { onValid, user, field, send };
}

test("nothing is judged before the first send; then every field is, and the first refused one gets the focus", async () => {
  const { onValid, user, field, send } = setup();
  await user.type(field("code"), "toolong");
  expect(screen.queryByText("Too long.")).not.toBeInTheDocument();
  await send();
  expect(screen.getByText("Required.")).toBeInTheDocument();
  expect(screen.getByText("Too long.")).toBeInTheDocument();
  // Both fields are refused here, and the focus goes to the first.
  expect(field("name")).toHaveFocus();
  expect(onValid).not.toHaveBeenCalled();
});

test("after a refused send, each field is judged again as it changes, the others keep their message", async () => {
  const { user, field, send } = setup();
  await send();
  await user.type(field("name"), "Ann");
  expect(screen.queryByText("Required.")).not.toBeInTheDocument();
  // An empty code satisfies `short`, so only the name had a message.
  expect(screen.queryByText("Too long.")).not.toBeInTheDocument();
  // The fourth character breaks the limit of three, and the message comes without another send.
  await user.type(field("code"), "abcd");
  expect(screen.getByText("Too long.")).toBeInTheDocument();
  await user.clear(field("name"));
  expect(screen.getByText("Required.")).toBeInTheDocument();
});

test("a good send hands over every value, those without a field too", async () => {
  const { onValid, user, field, send } = setup();
  await user.type(field("name"), "Ann");
  await user.type(field("code"), "ab");
  await send();
  expect(onValid).toHaveBeenCalledWith({ name: "Ann", code: "ab", extra: "kept" });
});

test("the values outlive the inputs: a form hidden and shown again comes back filled in", async () => {
  const { onValid, user, field, send } = setup();
  await user.type(field("name"), "Ann");
  // The first click removes the inputs, the second draws new ones.
  await user.click(screen.getByRole("button", { name: "toggle" }));
  await user.click(screen.getByRole("button", { name: "toggle" }));
  expect(field("name")).toHaveValue("Ann");
  await send();
  // The code was never typed, so it arrives as its initial empty string.
  expect(onValid).toHaveBeenCalledWith({ name: "Ann", code: "", extra: "kept" });
});
