/*
 * Tests the attachment list and the upload dialog as rendered, with plain props in place of the
 * page around them. The list tests share two rows that differ in attacher, type and category, and
 * check who may delete, what is shown and how the authoring menu takes over. The dialog tests go
 * through the upload's states by changing only pending, progress and error.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { renderScreen } from "../../../../test/render";
import type { Attachment } from "../../state/types";
import ActionItemPageAttachment from "./ActionItemPageAttachment";
import ActionItemPageAttachmentList from "./ActionItemPageAttachmentList";

const row = (id: number, attacher: number, extra: Partial<Attachment> = {}): Attachment => ({
  id,
  filename: `file-${id}.pdf`,
  file_type: "text",
  file_url: `https://files.example/${id}`,
  file_category: "ATTACHMENT",
  attacher_id: attacher,
  user_id: 3,
  ...extra,
});
/**
 * Row 1 belongs to user 3 and has a known type. Row 2 has another attacher, an unknown type and no
 * category, so it also covers the fallbacks.
 */
const rows = [row(1, 3), row(2, 9, { file_type: "weird", file_category: undefined as never })];
/**
 * Matches the rows' labels, such as "Delete file-1.pdf". The query form returns an empty list
 * instead of throwing, which the cases without buttons need.
 */
const deleteButtons = () => screen.queryAllByRole("button", { name: /^Delete / });

describe("ActionItemPageAttachmentList", () => {
  // The third case shows that canDelete false wins over ownership, the fourth that true needs no
  // user at all.
  it.each([
    ["the user's own rows", { user: { id: 3 } }, ["Delete file-1.pdf"]],
    ["no row without a user", {}, []],
    ["no row with canDelete false, own ones neither", { canDelete: false, user: { id: 3 } }, []],
    ["every row with canDelete true", { canDelete: true }, ["Delete file-1.pdf", "Delete file-2.pdf"]],
  ])("offers deleting %s", (_case, props, expected) => {
    renderScreen(<ActionItemPageAttachmentList data={rows} {...props} />);
    expect(deleteButtons().map((b) => b.getAttribute("aria-label"))).toEqual(expected);
  });

  it("shows each file as a link opened apart, with its label", () => {
    renderScreen(<ActionItemPageAttachmentList data={rows} />);
    const link = screen.getByRole("link", { name: "file-2.pdf" });
    expect(link).toHaveAttribute("target", "_blank");
    expect(link).toHaveAttribute("rel", "noopener noreferrer");
    // TEXT comes from row 1, FILE from row 2, whose type "weird" has no label.
    expect(screen.getByText("TEXT")).toBeInTheDocument();
    expect(screen.getByText("FILE")).toBeInTheDocument();
  });

  it("deletes after the confirmation, and a menu replaces the delete control when authoring", async () => {
    const onDelete = vi.fn();
    const { unmount } = renderScreen(
      <ActionItemPageAttachmentList data={rows} canDelete onDelete={onDelete} />,
    );
    await userEvent.click(deleteButtons()[1]);
    await userEvent.click(await screen.findByRole("button", { name: "Delete Attachment" }));
    // The argument is the attachment's id 2, not its position 1 in the list.
    expect(onDelete).toHaveBeenCalledWith(2);
    // Removes the first list, so that the searches below find only the rows of the second.
    unmount();

    renderScreen(
      <ActionItemPageAttachmentList
        data={rows}
        canDelete
        actionMenuData={{ roadmapId: 1, stageId: 2, competencyId: 3 }}
      />,
    );
    // canDelete is still set, yet the menu data takes precedence and no row keeps its delete
    // button.
    expect(deleteButtons()).toEqual([]);
    await userEvent.click(screen.getByRole("button", { name: "Actions for file-1.pdf" }));
    await userEvent.click(await screen.findByRole("button", { name: "Rename" }));
    const field = await screen.findByRole("textbox", { name: "File name" });
    await userEvent.clear(field);
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    // an empty name stays in the dialog, marked
    expect(field).toHaveAttribute("aria-invalid", "true");
  });

  it("draws the separator only under rows", () => {
    // showBorder is set, so only the empty data can keep the line away.
    const { container } = renderScreen(<ActionItemPageAttachmentList data={[]} showBorder />);
    expect(container.querySelector(".attachment-list-border")).toBeNull();
  });
});

describe("ActionItemPageAttachment", () => {
  // This type is neither of the two recording kinds, so the dialog names it "File".
  const picked = { type: "ATTACHMENT", path: "plan.pdf" };
  const draw = (pending: unknown, progress: number | undefined, error: unknown = null) =>
    renderScreen(
      <ActionItemPageAttachment
        show
        data={picked}
        pending={pending}
        progress={progress}
        error={error}
        onConfirm={() => undefined}
        onAnotherFile={() => undefined}
        onHide={() => undefined}
      />,
    );

  // The last column is the ring's text, or null where no ring may appear. 0.456 is rounded to 46%,
  // and a pending upload at 1 is saving, not completed.
  it.each([
    [false, undefined, null, "Confirm Upload", ["Cancel", "Pick another one", "Confirm"], null],
    [true, 0.456, null, "Uploading... please wait", ["Cancel"], "46%"],
    [true, 1, null, "Saving upload... please wait", ["Cancel"], "100%"],
    [false, 0, { message: "x" }, "Upload Failed", ["Close", "Okay"], null],
    [false, 1, null, "Upload Completed", ["Close", "Okay"], null],
  ])("pending %s, progress %s, error %j: %s", (pending, progress, error, title, buttons, ring) => {
    draw(pending, progress, error);
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByRole("heading")).toHaveTextContent(title);
    // Compares the whole list in order, so a button left over from another state fails the case.
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(buttons);
    if (ring) expect(within(dialog).getByText(ring)).toBeInTheDocument();
    else expect(dialog.querySelector(".upload-progress-ring")).toBeNull();
    expect(within(dialog).getByText("File")).toBeInTheDocument();
  });
});
