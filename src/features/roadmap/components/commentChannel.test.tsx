/*
 * Checks the comment channel at two levels. A table feeds raw texts to the parser, and the later
 * tests run the hook in a context provider around a fake client. Replacing the fake's joining
 * function lets a test hold a join open or refuse it, which makes the moments before, during and
 * after a join separately observable. The tests drive messages in through the fake channel and
 * read the results from the callbacks and from the channel's own spies.
 */
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { AgoraClientContext } from "../../../common/rtmContexts";
import type { RtmClient } from "../../../common/rtm/types";
import { FakeRtmClient } from "../../../test/rtmEvents";
import { commentEventFor, useCompetencyCommentChannel, windowReload } from "./commentChannel";

const comment = (id: number, student: number) => ({
  id,
  competency: 5,
  student,
  text: "hi",
  date: "2026-12-01T10:00:00.000Z",
  user: { id: 3, username: "c", first_name: "C", last_name: "D", photo: "" },
});

test.each([
  ["an add of the thread shown", { action: "add", comment: comment(1, 7) }, "add"],
  ["an add of another student's thread", { action: "add", comment: comment(1, 8) }, null],
  ["an add without a student", { action: "add", comment: { ...comment(1, 7), student: undefined } }, null],
  ["an add without an id", { action: "add", comment: { ...comment(1, 7), id: "1" } }, null],
  ["a remove", { action: "remove", commentId: 4 }, "remove"],
  ["a remove with a text id", { action: "remove", commentId: "4" }, null],
  ["an unknown action", { action: "edit", comment: comment(1, 7) }, null],
  ["no JSON", "{add", null],
  ["JSON that is no object", "5", null],
])("%s", (_name, event, action) => {
  // Strings go in untouched so that broken JSON reaches the parser. Objects are serialized first,
  // which drops a student of undefined, so that row really arrives without the key.
  const text = typeof event === "string" ? event : JSON.stringify(event);
  expect(commentEventFor(text, 7)?.action ?? null).toBe(action);
});

/**
 * Only the competency id is a hook prop, so rerender can move to another channel while the thread
 * student and both spies stay the same.
 */
function mount(client: FakeRtmClient | null, competencyId: number, threadStudentId = 7) {
  const onAdd = vi.fn();
  const onRemove = vi.fn();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AgoraClientContext.Provider value={client as unknown as RtmClient}>
      {children}
    </AgoraClientContext.Provider>
  );
  const hook = renderHook(
    ({ id }) => useCompetencyCommentChannel({ competencyId: id, threadStudentId, onAdd, onRemove }),
    { wrapper, initialProps: { id: competencyId } },
  );
  return { ...hook, onAdd, onRemove };
}

test("joins the competency's channel, applies its events, announces once joined, and leaves on a move", async () => {
  const client = new FakeRtmClient();
  // The promise executor replaces this placeholder when the hook calls join, so release has an
  // effect only after mount.
  let release = () => {};
  client.joining = () => new Promise<void>((r) => (release = r));
  const { result, rerender, unmount, onAdd, onRemove } = mount(client, 5);
  const [first] = client.channels;
  expect(first.channelId).toBe("competency-5-comments");

  // not joined yet: nothing is sent, nothing is heard
  result.current({ action: "remove", commentId: 1 });
  first.message({ action: "remove", commentId: 1 });
  expect(first.sendMessage).not.toHaveBeenCalled();
  expect(onRemove).not.toHaveBeenCalled();

  // The async act lets the join's then callback run, and that is where the listener is attached
  // and sending becomes possible.
  await act(async () => release());
  first.message({ action: "add", comment: comment(2, 7) });
  first.message({ action: "add", comment: comment(3, 8) });
  first.message({ action: "remove", commentId: 2 });
  // Comment 3 belongs to student 8 while the thread shown is that of student 7, so only comment 2
  // arrives. A remove carries no student and is passed on by its id alone.
  expect(onAdd.mock.calls).toEqual([[comment(2, 7)]]);
  expect(onRemove.mock.calls).toEqual([[2]]);
  result.current({ action: "add", comment: comment(9, 7) });
  expect(first.sendMessage).toHaveBeenCalledWith({
    text: JSON.stringify({ action: "add", comment: comment(9, 7) }),
  });
  // Holds the key order of the sent text: JSON.stringify keeps insertion order, so action must
  // stay the first key of the event.
  expect(Object.keys(JSON.parse(first.sendMessage.mock.calls[0][0].text))[0]).toBe("action");

  client.joining = null;
  rerender({ id: 6 });
  expect(first.leave).toHaveBeenCalledTimes(1);
  // Sent on the channel already left: the count stays at 1 only because the effect's cleanup took
  // the listener off.
  first.message({ action: "remove", commentId: 3 });
  expect(onRemove).toHaveBeenCalledTimes(1);
  const second = client.channels[1];
  expect(second.channelId).toBe("competency-6-comments");
  unmount();
  expect(second.leave).toHaveBeenCalledTimes(1);
});

test("a channel left before its join completes is never listened to", async () => {
  const client = new FakeRtmClient();
  let release = () => {};
  client.joining = () => new Promise<void>((r) => (release = r));
  const { unmount, onRemove } = mount(client, 5);
  unmount();
  const [channel] = client.channels;
  expect(channel.leave).toHaveBeenCalledTimes(1);
  // The join now succeeds after the cleanup ran. The hook's left flag has to stop the late
  // callback, since removing the listener earlier could not undo a later registration.
  await act(async () => release());
  channel.message({ action: "remove", commentId: 1 });
  expect(onRemove).not.toHaveBeenCalled();
});

test("without a client nothing is joined; a join refused with 102 reloads the window once per session", async () => {
  // The spy takes hold because the hook calls run through the windowReload object at the time of
  // the reload.
  const reload = vi.spyOn(windowReload, "run").mockImplementation(() => {});
  sessionStorage.clear();
  mount(null, 5).unmount();
  const client = new FakeRtmClient();
  client.joining = () => Promise.reject(Object.assign(new Error("not logged in"), { code: 102 }));
  await act(async () => void mount(client, 5));
  // The second refused mount finds the session key that the first one stored, so the count stays
  // at one.
  await act(async () => void mount(client, 5));
  expect(reload).toHaveBeenCalledTimes(1);
  client.joining = () => Promise.reject(Object.assign(new Error("other"), { code: 1 }));
  // With the key gone, the error code is the one thing left that can hold back a reload, so this
  // part really tests code 1.
  sessionStorage.clear();
  await act(async () => void mount(client, 5));
  expect(reload).toHaveBeenCalledTimes(1);
  reload.mockRestore();
});
