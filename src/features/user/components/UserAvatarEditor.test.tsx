import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect } from "react";
import { renderScreen } from "../../../test/render";
import UserAvatarEditor from "./UserAvatarEditor";

// jsdom loads no pictures and has no canvas: the cropper reports a framed area at once, and the
// encoding is checked in the browser journeys.
vi.mock("react-easy-crop", () => ({
  default: function FakeCropper({ onCropComplete }: { onCropComplete: (a: unknown, p: unknown) => void }) {
    // eslint-disable-next-line react-hooks/exhaustive-deps
    useEffect(() => onCropComplete({}, { x: 0, y: 0, width: 400, height: 400 }), []);
    return <div data-testid="cropper" />;
  },
}));
vi.mock("./cropImage", async (original) => ({
  ...(await original<typeof import("./cropImage")>()),
  cropToJpeg: vi.fn(async () => new Blob(["jpeg"], { type: "image/jpeg" })),
}));

const zoomDialog = () => within(screen.getByRole("dialog", { name: "Zoom/Position Profile Photo" }));

const picture = new File(["raw"], "me.png", { type: "image/png" });
const withPhoto = { id: 7, first_name: "Sam", last_name: "Student", photo: "http://x.test/p.jpg" };
const noPhoto = { ...withPhoto, photo: "" };

function setup(user: typeof withPhoto, requesting = false) {
  const onUpdate = vi.fn();
  const onRemove = vi.fn();
  renderScreen(
    <UserAvatarEditor user={user} onUpdate={onUpdate} onRemove={onRemove} requesting={requesting} />,
  );
  const chooser = screen.getByTestId("photo-chooser") as HTMLInputElement;
  const clicks = vi.spyOn(chooser, "click");
  return { onUpdate, onRemove, chooser, clicks };
}

test("without a photo the button adds one: it opens the file chooser, no change dialog", async () => {
  const { chooser, clicks, onUpdate } = setup(noPhoto);
  expect(chooser).toHaveAttribute("accept", "image/*");
  await userEvent.click(screen.getByRole("button", { name: "Add Profile Photo" }));
  expect(clicks).toHaveBeenCalledTimes(1);
  expect(screen.queryByText("Change Profile Photo")).not.toBeInTheDocument();

  await userEvent.upload(chooser, picture);
  expect(await screen.findByText("Zoom/Position Profile Photo")).toBeVisible();
  await userEvent.click(screen.getByRole("button", { name: "Confirm" }));
  await waitFor(() => expect(onUpdate).toHaveBeenCalledTimes(1));
  const sent = (onUpdate.mock.calls[0][0] as FormData).getAll("photo");
  expect(sent).toHaveLength(1);
  expect((sent[0] as File).name).toBe("photo_7.jpg");
  expect((sent[0] as File).type).toBe("image/jpeg");
  await waitFor(() => expect(screen.queryByText("Zoom/Position Profile Photo")).not.toBeInTheDocument());
});

test("choosing the same file twice opens the zoom dialog both times", async () => {
  const { chooser } = setup(noPhoto);
  for (let i = 0; i < 2; i++) {
    await userEvent.upload(chooser, picture);
    expect(await screen.findByText("Zoom/Position Profile Photo")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByText("Zoom/Position Profile Photo")).not.toBeInTheDocument());
  }
});

test("with a photo: the change dialog removes it once, or uploads with the dialog left beneath", async () => {
  const { onRemove, onUpdate, chooser, clicks } = setup(withPhoto);
  const change = screen.getByRole("button", { name: "Change Profile Photo" });
  await userEvent.click(change);
  await userEvent.click(await screen.findByRole("button", { name: "Remove Current Photo" }));
  expect(onRemove).toHaveBeenCalledTimes(1);
  await waitFor(() =>
    expect(screen.queryByRole("button", { name: "Remove Current Photo" })).not.toBeInTheDocument(),
  );

  await userEvent.click(change);
  await userEvent.click(await screen.findByRole("button", { name: "Upload New Photo" }));
  expect(clicks).toHaveBeenCalledTimes(1);
  await userEvent.upload(chooser, picture);
  await screen.findByText("Zoom/Position Profile Photo");
  await userEvent.click(zoomDialog().getByRole("button", { name: "Cancel" }));
  await waitFor(() => expect(screen.queryByText("Zoom/Position Profile Photo")).not.toBeInTheDocument());
  expect(screen.getByRole("button", { name: "Remove Current Photo" })).toBeVisible();

  await userEvent.upload(chooser, picture);
  await screen.findByText("Zoom/Position Profile Photo");
  await userEvent.click(screen.getByRole("button", { name: "Confirm" }));
  await waitFor(() => expect(onUpdate).toHaveBeenCalledTimes(1));
  await waitFor(() =>
    expect(screen.queryByRole("button", { name: "Remove Current Photo" })).not.toBeInTheDocument(),
  );
  expect(onRemove).toHaveBeenCalledTimes(1);
});

test("while requesting, the button can't be pressed and spins", async () => {
  const { clicks } = setup(noPhoto, true);
  const button = screen.getByRole("button", { name: /Add Profile Photo/ });
  expect(button).toBeDisabled();
  expect(screen.getByLabelText("Saving photo")).toBeInTheDocument();
  await userEvent.click(button).catch(() => undefined);
  expect(clicks).not.toHaveBeenCalled();
});
