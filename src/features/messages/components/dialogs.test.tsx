/*
 * Drives the message form, the new-message dialog and the group edit dialog through their rendered
 * controls, and checks a browser test as a plain function. Mock handlers stand where the page's
 * own would, so a case ends by asking which arguments reached them. The dialogs render with a
 * store holding a signed-in user, because that user's groups decide what is offered. Within a test
 * the events build on one another: picks, steps and typed text live in the mounted component, so
 * reordering the clicks changes the expected result.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { makeStore } from "../../../app/store";
import { isApplesOwnBrowser } from "../../../common/hooks/useFormInputFocus";
import { renderScreen } from "../../../test/render";
import { storeUser } from "../../../test/session";
import { makeUser } from "../../../test/userFixture";
import type { UserGroup } from "../../user";
import type { UserSummary } from "../state/types";
import EditGroupChatModal from "./EditGroupChatModal";
import MessageForm from "./MessageForm";
import NewMessageModal from "./NewMessageModal";

/**
 * The username is the lower-cased first name, so the button matching "Bob Doe" leads to a
 * conversation with "bob".
 */
const person = (id: number, first: string): UserSummary => ({
  id,
  username: first.toLowerCase(),
  first_name: first,
  last_name: "Doe",
  photo: "",
});
/**
 * Ids run from 2 to 7, which leaves 1 for the signed-in user: index 0 is Ann with id 2, index 2 is
 * Cat with id 4.
 */
const people = ["Ann", "Bob", "Cat", "Dan", "Eve", "Fay"].map((n, i) => person(i + 2, n));

/**
 * A new store per call keeps one test's user and groups from leaking into the next.
 */
function withUser(groups: UserGroup[]) {
  const { store } = makeStore();
  storeUser(store, makeUser({ id: 1, groups }));
  return store;
}

describe("the message form", () => {
  // The typed and the sent text are equal in these rows: nothing is trimmed, blanks count as a
  // message, and Shift does not turn Enter into a line break.
  it.each([
    ["Enter", false, "hello", "hello"],
    ["Shift+Enter", true, "two\nlines", "two\nlines"],
    ["Enter on blanks", false, "   ", "   "],
  ])("%s sends the text as typed and empties the field", async (_n, shiftKey, typed, sent) => {
    const onSend = vi.fn(async () => {});
    renderScreen(<MessageForm onSendMessage={onSend} />);
    const field = screen.getByRole("textbox", { name: "Message" });
    expect(field).toHaveAttribute("maxlength", "4096");
    expect(screen.getByRole("button", { name: "Send" })).toBeDisabled();
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.keyDown(field, { key: "Enter", shiftKey });
    // Nothing is awaited between the key press and these checks, so the form has to clear its
    // field at once, not when the promise from `onSendMessage` settles.
    expect(onSend).toHaveBeenCalledWith(sent);
    expect(field).toHaveValue("");
    expect(screen.getByRole("button", { name: "Send" })).toBeDisabled();
  });

  it("sends nothing from an empty field", () => {
    const onSend = vi.fn(async () => {});
    renderScreen(<MessageForm onSendMessage={onSend} />);
    // The limit is an empty string, not a blank one: three spaces are sent in the table above,
    // while zero characters are not.
    fireEvent.keyDown(screen.getByRole("textbox", { name: "Message" }), { key: "Enter" });
    expect(onSend).not.toHaveBeenCalled();
  });

  it("gives a failed message back and says it was not sent", async () => {
    renderScreen(<MessageForm onSendMessage={() => Promise.reject(new Error("down"))} />);
    const field = screen.getByRole("textbox", { name: "Message" });
    fireEvent.change(field, { target: { value: "Are you there?" } });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    // The rejection arrives after the click has returned, so the alert must be awaited before the
    // field is read; by then the text is back.
    expect(await screen.findByRole("alert")).toHaveTextContent("Your message was not sent.");
    expect(field).toHaveValue("Are you there?");
  });
});

describe("the new-message dialog", () => {
  type Props = Parameters<typeof NewMessageModal>[0];
  // `props` is spread last, so a test can replace the six default recipients. The handlers are
  // returned for checking, along with a way to hide and show the dialog.
  const open = (groups: UserGroup[], props: Partial<Props> = {}) => {
    const handlers = { onHide: vi.fn(), onP2pConversationSelect: vi.fn(), onCreateNewGroup: vi.fn() };
    // The owner keeps the dialog while it is hidden.
    function Owner() {
      const [show, setShow] = useState(true);
      return (
        <>
          <button onClick={() => setShow((v) => !v)}>Toggle</button>
          <NewMessageModal
            show={show}
            loading={false}
            recipients={people}
            recipientsSearchText=""
            onRecipientsSearch={() => {}}
            {...handlers}
            {...props}
          />
        </>
      );
    }
    renderScreen(<Owner />, { store: withUser(groups) });
    // Looked up by text because role queries skip elements outside the accessibility tree, where
    // an open dialog may put the rest of the page.
    return { ...handlers, toggle: () => fireEvent.click(screen.getByText("Toggle", { ignore: "[hidden]" })) };
  };

  // Two independent rules share the table. Search is there with six recipients and absent with
  // five; the group link follows the user's groups, so the admin row has both and the other two
  // have one each.
  it.each([
    ["a student, six recipients", ["User"], people, true, false],
    ["a coach, five recipients", ["Coach"], people.slice(0, 5), false, true],
    ["an admin, six recipients", ["Admin"], people, true, true],
  ] as [string, UserGroup[], UserSummary[], boolean, boolean][])(
    "%s: the search field and the group link as a user may have them",
    (_n, groups, recipients, search, groupLink) => {
      open(groups, { recipients });
      expect(!!screen.queryByRole("searchbox")).toBe(search);
      expect(!!screen.queryByRole("button", { name: "+ Group Message" })).toBe(groupLink);
    },
  );

  it("says so when there is no one to message, and opens a conversation with whom is chosen", () => {
    open(["User"], { recipients: [] });
    expect(screen.getByText("Sorry, there is no one for you to message.")).toBeInTheDocument();
    // The first dialog is still mounted when the second opens. It has no recipients, so Bob comes
    // from the second, whose handlers are the ones checked.
    const { onP2pConversationSelect, onHide } = open(["User"]);
    fireEvent.click(screen.getAllByRole("button", { name: /Bob Doe/ })[0]);
    expect(onP2pConversationSelect).toHaveBeenCalledWith("bob");
    expect(onHide).toHaveBeenCalled();
  });

  it("builds a group from the picks, in order; a second pick adds nothing; no one picked, no next step", async () => {
    const { onCreateNewGroup, toggle } = open(["Coach"]);
    fireEvent.click(screen.getByRole("button", { name: "+ Group Message" }));
    expect(screen.getByText("Add Participants")).toBeInTheDocument();
    // A function rather than a stored element, so each use finds the button as it stands after the
    // latest render.
    const next = () => screen.getByRole("button", { name: "Next" });
    expect(next()).toBeDisabled();
    // The picks go Cat, then Cat and Ann; the second click on Cat changes nothing; Ann is removed
    // and picked again, giving Cat, Ann. The "Remove" buttons carry the first name alone, so the
    // "Ann Doe" pattern doesn't match them.
    fireEvent.click(screen.getByRole("button", { name: /Cat Doe/ }));
    fireEvent.click(screen.getByRole("button", { name: /Ann Doe/ }));
    fireEvent.click(screen.getByRole("button", { name: /Cat Doe/ }));
    fireEvent.click(screen.getByRole("button", { name: "Remove Ann" }));
    fireEvent.click(screen.getByRole("button", { name: /Ann Doe/ }));
    fireEvent.click(next());
    fireEvent.change(screen.getByPlaceholderText("Group Name (optional)"), { target: { value: "Pair" } });
    fireEvent.click(screen.getByRole("button", { name: "Create" }));
    expect(onCreateNewGroup).toHaveBeenCalledWith([people[2], people[0]], "Pair");

    // Hidden and shown again, it is where it was.
    toggle();
    await waitFor(() => expect(screen.queryByText("New Group")).toBeNull());
    toggle();
    // Finding the naming step again shows that hiding reset neither the step nor, as the next two
    // removals need, the picks.
    expect(await screen.findByText("New Group")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Remove Cat" }));
    fireEvent.click(screen.getByRole("button", { name: "Remove Ann" }));
    expect(screen.getByRole("button", { name: "Create" })).toBeDisabled();
  });
});

describe("the group chat edit dialog", () => {
  it("starts with the members, clears a stored failure on each step, and saves the picks and the name", async () => {
    const dismiss = vi.fn();
    const onEditGroup = vi.fn();
    // Mia has the signed-in user's id and is not among the recipients, so the starting picks must
    // come from the chat's participants, not from a lookup in the recipients.
    const members = [person(1, "Mia"), people[0]];
    const view = renderScreen(
      <EditGroupChatModal
        show
        onHide={() => {}}
        loading={false}
        errorMessage="Request failed with status code 400"
        dismissEditGroupChatError={dismiss}
        groupChat={{ id: 7, name: "Crew", participants: members }}
        recipients={people}
        recipientsSearchText=""
        onRecipientsSearch={() => {}}
        onEditGroup={onEditGroup}
      />,
      { store: withUser(["Coach"]) },
    );
    expect(screen.getByText("Edit Participants")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Remove Mia" })).toBeInTheDocument();
    expect(screen.getByText("Request failed with status code 400")).toBeInTheDocument();
    // Once for the opening step; going to the next one makes it two. The message stays on screen
    // because `errorMessage` is a fixed prop here and the mock clears nothing.
    expect(dismiss).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: /Bob Doe/ }));
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    await waitFor(() => expect(dismiss).toHaveBeenCalledTimes(2));
    expect(screen.getByPlaceholderText("Group Name (optional)")).toHaveValue("Crew");
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    // Existing members keep their places and Bob is added after them: Mia, Ann, Bob. The untouched
    // name is passed along too.
    expect(onEditGroup).toHaveBeenCalledWith([...members, people[1]], "Crew");
    act(() => view.unmount());
  });
});

describe("Apple's own browser", () => {
  // Neither input is enough alone: the iPhone rows share Apple's vendor string, and all four user
  // agents contain "Safari". The product tokens CriOS and FxiOS tell the other iPhone browsers
  // apart.
  it.each([
    [
      "Safari on an iPhone",
      "Apple Computer, Inc.",
      "Mozilla/5.0 (iPhone) Version/17.0 Mobile Safari/604.1",
      true,
    ],
    [
      "Chrome on an iPhone",
      "Apple Computer, Inc.",
      "Mozilla/5.0 (iPhone) CriOS/120.0 Mobile Safari/604.1",
      false,
    ],
    [
      "Firefox on an iPhone",
      "Apple Computer, Inc.",
      "Mozilla/5.0 (iPhone) FxiOS/120.0 Mobile Safari/605.1",
      false,
    ],
    ["Chrome elsewhere", "Google Inc.", "Mozilla/5.0 (X11; Linux) Chrome/120.0 Safari/537.36", false],
  ])("%s", (_n, vendor, userAgent, apple) => {
    expect(isApplesOwnBrowser({ vendor, userAgent })).toBe(apple);
  });
});
