/*
 * Runs the `useLiveChat` hook in a real store over a fake server and checks how it files
 * conversations and which participants it sends for a group. `live` stores the session before
 * rendering the hook, and the tests then act through the store or the hook's own functions.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { makeStore } from "../../../app/store";
import { fakeHttp } from "../../../test/fakeHttp";
import { Providers } from "../../../test/render";
import { storeSession } from "../../../test/session";
import { FakeRtmChannel } from "../../../test/rtmEvents";
import { fetchConversationsOp } from "../state/operations";
import { useLiveChat } from "./useLiveChat";

const me = { id: 1, username: "me", first_name: "Mo", last_name: "Lee", photo: "" };
const pat = { id: 2, username: "pat", first_name: "Pat", last_name: "Quinn", photo: "" };
const kim = { id: 3, username: "kim", first_name: "Kim", last_name: "Ode", photo: "" };

let http: ReturnType<typeof fakeHttp>;
afterEach(() => http.restore());

/**
 * The answer depends on the method alone, so any address gets the same data; a test that needs
 * different answers has to tell them apart by method.
 */
function live(answer: (method: string) => unknown) {
  http = fakeHttp((r) => ({ status: 200, data: answer(r.method) }));
  const { store } = makeStore();
  storeSession(store, "tok", true);
  const channel = new FakeRtmChannel("group-chats");
  const wrapper = ({ children }: { children: ReactNode }) => <Providers store={store}>{children}</Providers>;
  const hook = renderHook(() => useLiveChat({ user: me, client: null, channel, searchText: () => "" }), {
    wrapper,
  });
  return { ...hook, store };
}

test("a conversation is kept under the other person, whoever sent its last message", async () => {
  const conversation = (id: number, sender: typeof me, receiver: typeof me) => ({
    message_id: id,
    text: `Last of ${id}`,
    timestamp: id * 100,
    sender,
    receiver,
    last_read_msg_timestamp: null,
  });
  // The signed-in user sent the first and received the second, so the keys must come from the
  // receiver in one and the sender in the other: pat, then kim.
  const rows = [conversation(1, me, pat), conversation(2, kim, me)];
  const { result, store } = live(() => ({ count: 2, next: null, results: rows }));
  await act(() => store.dispatch(fetchConversationsOp.run({ page: 0 })));
  await waitFor(() => expect(Object.keys(result.current.live.peerMessages).sort()).toEqual(["kim", "pat"]));
  // The key names the other person, while the message itself keeps its real sender, here the user.
  expect(result.current.live.peerMessages.pat.map((m) => [m.text, m.user?.username])).toEqual([
    ["Last of 1", "me"],
  ]);
});

test.each([
  ["an edit", "patch", (chat: ReturnType<typeof useLiveChat>) => chat.editGroup(7, [pat, kim], "Crew")],
  ["a new chat", "post", (chat: ReturnType<typeof useLiveChat>) => chat.createNewGroup([pat, kim], "Crew")],
])("%s names the signed-in user among the participants", async (_c, method, change) => {
  const saved = { id: 7, name: "Crew", participants: [pat, kim, me], created: 1 };
  const { result } = live(() => saved);
  await act(() => change(result.current));
  // Picking by method leaves out any other request the hook makes. The chosen users' ids 2 and 3
  // come first and the user's own id 1 is added at the end, though the caller never passed it.
  const [sent] = http.seen.filter((r) => r.method === method);
  expect(JSON.parse(sent.data).participants).toEqual([2, 3, 1]);
});
