/*
 * Drives `useFileUpload` through a small component whose buttons call the hook's `choose` and
 * dialog callbacks and whose output shows the current pick. `mount` renders it with mocks and
 * records each programmatic opening of the chooser, so a test can follow one pick from opening,
 * through `onPick` and the output, to the form given to `send`.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useFileUpload } from "./useFileUpload";

function Uploader({ onPick, send }: { onPick: () => void; send: (data: FormData) => Promise<unknown> }) {
  const upload = useFileUpload<"FILE" | "AUDIO">({
    kind: "FILE",
    onPick,
    // The undefined `student` of a "FILE" must leave no entry in the form, while an "AUDIO" sends
    // "12"; the two tests compare both shapes.
    fields: (kind) => ({ file_category: kind, student: kind === "AUDIO" ? "12" : undefined }),
    send,
  });
  return (
    <>
      <button onClick={() => upload.choose("FILE")}>file</button>
      <button onClick={() => upload.choose("AUDIO")}>audio</button>
      <button onClick={upload.dialog.onAnotherFile}>again</button>
      <button onClick={upload.dialog.onConfirm}>confirm</button>
      <button onClick={upload.dialog.onHide}>close</button>
      <input {...upload.input} data-testid="chooser" />
      <output>{upload.dialog.show ? `${upload.picked?.type} ${upload.dialog.data?.path}` : "none"}</output>
    </>
  );
}

const file = (name: string) => new File(["x"], name, { type: "text/plain" });
/**
 * Entries stay in the order they were appended, so comparing the list also checks that the file
 * leads; a File is reduced to its name to be comparable.
 */
const sentForm = (send: ReturnType<typeof vi.fn>, call = 0) =>
  [...(send.mock.calls[call][0] as FormData).entries()].map(([k, v]) => [k, v instanceof File ? v.name : v]);

function mount(send = vi.fn(() => Promise.resolve())) {
  const onPick = vi.fn();
  render(<Uploader onPick={onPick} send={send} />);
  const chooser = screen.getByTestId<HTMLInputElement>("chooser");
  // The chooser is opened on an emptied input.
  const opened: string[] = [];
  // An own `click` on the element hides the built-in one, so the hook's call opens nothing and
  // leaves behind the input's value at that moment.
  chooser.click = () => void opened.push(chooser.value);
  return { onPick, send, chooser, opened };
}

test("a file picked for a kind is sent with that kind's fields, the file first", async () => {
  const user = userEvent.setup();
  const { onPick, send, chooser, opened } = mount();
  await user.click(screen.getByRole("button", { name: "audio" }));
  expect(opened).toEqual([""]);
  await user.upload(chooser, file("talk.mp3"));
  expect(onPick).toHaveBeenCalledTimes(1);
  expect(screen.getByRole("status")).toHaveTextContent("AUDIO talk.mp3");
  await user.click(screen.getByRole("button", { name: "confirm" }));
  expect(sentForm(send)).toEqual([
    ["attachment", "talk.mp3"],
    ["file_category", "AUDIO"],
    ["student", "12"],
  ]);
});

test("a pick is of the first kind until another is asked for; another pick keeps the kind and replaces the file; closing drops it", async () => {
  const user = userEvent.setup();
  const { onPick, send, chooser, opened } = mount(vi.fn(() => Promise.reject(new Error("refused"))));
  await user.upload(chooser, file("a.txt"));
  expect(screen.getByRole("status")).toHaveTextContent("FILE a.txt");
  await user.click(screen.getByRole("button", { name: "again" }));
  await user.upload(chooser, file("b.txt"));
  // One opening, from "again": `user.upload` puts a file in the input without going through the
  // replaced `click`.
  expect(opened).toEqual([""]);
  expect(onPick).toHaveBeenCalledTimes(2);
  expect(screen.getByRole("status")).toHaveTextContent("FILE b.txt");
  // a refused send is the upload state's to show: nothing is thrown here
  await user.click(screen.getByRole("button", { name: "confirm" }));
  expect(sentForm(send)).toEqual([
    ["attachment", "b.txt"],
    ["file_category", "FILE"],
  ]);

  await user.click(screen.getByRole("button", { name: "close" }));
  expect(screen.getByRole("status")).toHaveTextContent("none");
  expect(chooser.value).toBe("");
  // With the pick dropped, confirm returns before building a form, so the count stays at the one
  // refused send.
  await user.click(screen.getByRole("button", { name: "confirm" }));
  expect(send).toHaveBeenCalledTimes(1);
});
