/*
 * Checks the pure functions behind the messages page, from incoming data to what is listed. Events
 * and the store's answers go into a `LiveMaps` value and a new one comes out, with event handlers
 * also returning effects for the caller to carry out. The later groups read such maps to get the
 * unread total, the conversation rows and a room's messages. Since inputs are not mutated,
 * fixtures can be shared between cases, and "nothing changed" is checked by object identity. Times
 * matter throughout: they settle order, read state and where history meets live messages.
 */
import { describe, expect, it } from "vitest";
import type { Notification } from "../../notifications";
import type { ChatMessage, GroupChat, UserSummary } from "../state/types";
import {
  newGroupMessageEvent,
  newMessageEvent,
  receiveChannelEvent,
  receivePeerEvent,
  removeSentGroupMessage,
  removeSentPeerMessage,
} from "./chatEvents";
import {
  commentThreads,
  conversationRows,
  isUnread,
  previewText,
  type ConversationRow,
} from "./conversationRows";
import {
  emptyLiveMaps,
  takeConversations,
  takeGroupChats,
  unreadTotal,
  withoutChat,
  type LiveMaps,
} from "./liveMaps";
import { anchorRow, messageBlocks, messageKeys, shownMessages } from "./shownMessages";

/**
 * The first name is the username capitalised, "pat" giving "Pat", which the forged-name test
 * relies on. An empty username would fail at `username[0]`.
 */
const person = (id: number, username: string): UserSummary => ({
  id,
  username,
  first_name: username[0].toUpperCase() + username.slice(1),
  last_name: "X",
  photo: "",
});
const me = person(1, "me");
const pat = person(2, "pat");
const kim = person(3, "kim");
/**
 * Time defaults to ten times the id, so a higher id is also later: message 5 is at 50 and message
 * 70 at 700. Cases that need ties or another order pass a time.
 */
const msg = (id: number, user: UserSummary, timestamp = id * 10, text = `m${id}`): ChatMessage => ({
  id,
  text,
  timestamp,
  user,
});
/**
 * Without a last message the chat has just `created`, 5, to be sorted by, which puts it below the
 * messages used here.
 */
const chat = (id: number, participants: UserSummary[], last: ChatMessage | null = null): GroupChat => ({
  id,
  name: `chat ${id}`,
  participants,
  created: 5,
  last_message: last,
  last_read_msg_timestamp: null,
});
/**
 * Fresh empty maps with the given ones laid over them, so a case names just the maps it depends
 * on.
 */
const live = (changes: Partial<LiveMaps> = {}): LiveMaps => ({ ...emptyLiveMaps(), ...changes });
const json = (v: unknown) => JSON.stringify(v);

describe("events received", () => {
  // Each list holds one message by pat and one by the user, so a removal can be tried on the
  // sender's own message and on someone else's. The chat's last message is 70 although 71 is in
  // the list, so removing 70 takes away the last message without emptying the list.
  const held = live({
    usersInfo: { pat },
    peerMessages: { pat: [msg(1, pat), msg(2, me)] },
    groupChats: { "7": chat(7, [me, pat], msg(70, pat)) },
    groupChatMessages: { "7": [msg(70, pat), msg(71, me)] },
  });
  const peerNew = { action: "new-message", user: pat, timestamp: 99, text: "hi", id: 3 };
  // Made with the same builder that senders use, so the event that is sent and the event that is
  // accepted cannot drift apart unnoticed.
  const groupNew = newGroupMessageEvent(7, msg(72, pat));

  // [case, how it arrives (peer from pat, or channel from a member), text, what changes, effects]
  const cases: [string, "peer" | "channel", string, string, unknown, string[]][] = [
    ["a peer's message is added", "peer", "pat", json(peerNew), { pat: [1, 2, 3] }, []],
    [
      "one from an unknown peer starts its row",
      "peer",
      "kim",
      json({ ...peerNew, user: kim }),
      { kim: [3] },
      [],
    ],
    ["one claiming another author", "peer", "kim", json(peerNew), "unchanged", []],
    ["one without a numeric id", "peer", "pat", json({ ...peerNew, id: "3" }), "unchanged", []],
    ["a text that is no JSON", "peer", "pat", "hello", "unchanged", []],
    ["a JSON list", "peer", "pat", "[1]", "unchanged", []],
    ["an unknown action", "peer", "pat", json({ action: "wave" }), "unchanged", []],
    [
      "the peer removes its own message",
      "peer",
      "pat",
      json({ action: "message-removed", messageId: 1 }),
      { pat: [2] },
      ["room"],
    ],
    [
      "the peer 'removes' the user's message",
      "peer",
      "pat",
      json({ action: "message-removed", messageId: 2 }),
      "unchanged",
      ["room"],
    ],
    [
      "a removal from a peer without a row",
      "peer",
      "kim",
      json({ action: "message-removed", messageId: 1 }),
      "unchanged",
      [],
    ],
    ["a member's group message", "channel", "pat", json(groupNew), { "7": [70, 71, 72] }, []],
    [
      "a group message from someone the chat doesn't list yet loads the chats again",
      "channel",
      "kim",
      json({ ...groupNew, message: { ...groupNew.message, user: kim } }),
      "unchanged",
      ["reloadGroupChats"],
    ],
    [
      "a group message claiming another author",
      "channel",
      "pat",
      json({ ...groupNew, message: { ...groupNew.message, user: me } }),
      "unchanged",
      [],
    ],
    [
      "a group message for a chat not held",
      "channel",
      "pat",
      json({ ...groupNew, chatId: 8 }),
      "unchanged",
      [],
    ],
    ["a chat id as text", "channel", "pat", json({ ...groupNew, chatId: "7" }), "unchanged", []],
    [
      "a member removes its message, the chat's last",
      "channel",
      "pat",
      json({ action: "message-removed-from-group-chat", chatId: 7, messageId: 70 }),
      { "7": [71] },
      ["room"],
    ],
    [
      "a member 'removes' another's",
      "channel",
      "pat",
      json({ action: "message-removed-from-group-chat", chatId: 7, messageId: 71 }),
      "unchanged",
      ["room"],
    ],
    [
      "an edit of a chat held loads the chats again",
      "channel",
      "pat",
      json({ action: "edit-group-chat", id: 7, name: "x", participants: [pat], created: 1 }),
      "unchanged",
      ["reloadGroupChats"],
    ],
    [
      "an edit that adds the user to a chat not held too",
      "channel",
      "pat",
      json({ action: "edit-group-chat", id: 8, name: "x", participants: [me, pat], created: 1 }),
      "unchanged",
      ["reloadGroupChats"],
    ],
    [
      "an edit of someone else's chat",
      "channel",
      "pat",
      json({ action: "edit-group-chat", id: 8, name: "x", participants: [pat, kim], created: 1 }),
      "unchanged",
      [],
    ],
  ];

  it.each(cases)("%s", (_n, via, from, text, change, effects) => {
    // `from` is who delivered the event, while the user inside the text is merely a claim. A
    // mismatch, such as pat's message delivered by kim, leaves the maps as they are.
    const got =
      via === "peer" ? receivePeerEvent(held, text, from) : receiveChannelEvent(held, text, from, me);
    // Identity rather than equality: an ignored event must hand back the very maps it was given,
    // not an equal copy.
    if (change === "unchanged") expect(got.live).toBe(held);
    else {
      const map = via === "peer" ? got.live.peerMessages : got.live.groupChatMessages;
      // Compares the lists a case names; other keys in the map are not looked at.
      for (const [key, ids] of Object.entries(change as Record<string, number[]>))
        expect(map[key].map((m) => m.id)).toEqual(ids);
    }
    // A removal can yield "room" while the maps stay unchanged: for message 2, which is the
    // user's, the peer's request still produces the effect. For a peer without a row there is
    // none.
    expect(got.effects.map((e) => (e.kind === "removeFromRoom" ? "room" : e.kind))).toEqual(effects);
  });

  it("keeps the names it holds and the message's author is the sender", () => {
    // Same id and username as the held pat, but another first name. The stored message must carry
    // the name from `usersInfo`, so an event cannot rename its sender.
    const forgedName = { ...peerNew, user: { ...pat, first_name: "Boss" } };
    const got = receivePeerEvent(held, json(forgedName), "pat").live;
    expect(got.peerMessages.pat.at(-1)?.user?.first_name).toBe("Pat");
    const group = receiveChannelEvent(held, json(groupNew), "pat", me).live;
    // Adding a group message also moves the chat's last message, here from 70 to 72.
    expect(group.groupChats["7"].last_message?.id).toBe(72);
  });

  // Both conditions are needed: the participants include the user, and they include the sender.
  // Each of the two failing rows breaks just one of them.
  it.each([
    ["names the user and comes from a member", [me, pat], "pat", true],
    ["doesn't name the user", [pat, kim], "pat", false],
    ["comes from someone it doesn't list", [me, pat], "kim", false],
  ])("a new group chat that %s is held: %s", (_n, participants, from, added) => {
    const text = json({ action: "new-group-chat", name: "", participants, id: 9, created: 40 });
    const got = receiveChannelEvent(held, text, from, me).live;
    expect(!!got.groupChats["9"]).toBe(added);
    // The event has no `last_message` field, so the held chat must get an explicit null.
    if (added) expect(got.groupChats["9"]).toMatchObject({ name: "", created: 40, last_message: null });
  });

  it("removing the last live message reloads: the peer's row, or the chat's last message", () => {
    // One message per list, so each removal below empties its list, which is the case where a
    // replacement has to be fetched.
    const one = live({
      peerMessages: { pat: [msg(1, pat)] },
      groupChats: { "7": chat(7, [me, pat], msg(70, pat)) },
      groupChatMessages: { "7": [msg(70, pat)] },
    });
    const peer = receivePeerEvent(one, json({ action: "message-removed", messageId: 1 }), "pat");
    // The key itself must go: `removeChatMessage` leaves an empty list under it, and here no `pat`
    // entry may remain.
    expect(peer.live.peerMessages).not.toHaveProperty("pat");
    expect(peer.effects[0]).toEqual({ kind: "reloadConversations" });
    const group = receiveChannelEvent(
      one,
      json({ action: "message-removed-from-group-chat", chatId: 7, messageId: 70 }),
      "pat",
      me,
    );
    // Null stands until the reload brings the chat's real last message; the live list has nothing
    // left to fall back on.
    expect(group.live.groupChats["7"].last_message).toBeNull();
    expect(group.effects[0]).toEqual({ kind: "reloadGroupChats" });
  });
});

describe("a reload keeps what arrived live", () => {
  // Turns a chat message into a row of the conversations answer. The receiver is the other party,
  // so whether pat or the user wrote it, `takeConversations` finds pat as the peer.
  const said = (m: ChatMessage) => ({
    message_id: m.id,
    text: m.text,
    timestamp: m.timestamp,
    sender: m.user,
    receiver: m.user?.username === "me" ? pat : me,
    last_read_msg_timestamp: null,
  });
  const answer = <T>(results: T[]) => ({ page: 0, next: null, count: results.length, results });
  const ids = (map: Record<string, ChatMessage[]>) =>
    Object.fromEntries(Object.entries(map).map(([k, list]) => [k, list.map((m) => m.id)]));

  // [case, maps held, the conversations answer's newest messages, the peers' lists after]
  const peers: [string, Partial<LiveMaps>, ChatMessage[], Record<string, number[]>][] = [
    [
      "an answer written before a live message",
      { peerMessages: { pat: [msg(5, pat)] } },
      [msg(1, pat)],
      { pat: [1, 5] },
    ],
    [
      "an answer newer than the live ones",
      { peerMessages: { pat: [msg(5, pat)] } },
      [msg(7, me)],
      { pat: [5, 7] },
    ],
    [
      "an answer whose newest arrived live",
      { peerMessages: { pat: [msg(5, pat)] } },
      [msg(5, pat)],
      { pat: [5] },
    ],
    [
      "a newer answer replaces the older one's message",
      { peerMessages: { pat: [msg(1, pat), msg(5, pat)] }, seededPeers: { pat: 1 } },
      [msg(3, pat)],
      { pat: [3, 5] },
    ],
    [
      "a peer the answer leaves out keeps only its live messages",
      {
        peerMessages: { pat: [msg(1, pat), msg(5, pat)], kim: [msg(2, kim)] },
        seededPeers: { pat: 1, kim: 2 },
      },
      [],
      { pat: [5] },
    ],
  ];
  // With 5 (time 50) held, a seed of 1 (time 10) goes before it and a seed of 7 (time 70) after
  // it. Where `seededPeers` says 1 came from the last answer, 1 is dropped first, so a seed of 3
  // gives 3, 5. Kim's single message was such a seed; with it gone her key disappears as well.
  it.each(peers)("peers: %s", (_n, maps, newest, after) => {
    const got = takeConversations(live(maps), answer(newest.map(said)), "me");
    expect(ids(got.peerMessages)).toEqual(after);
  });

  it("the messages page: a live message that came before a late answer stays", () => {
    // The maps start empty, so message 9 has no entry in `seededPeers` and counts as live. Time 99
    // puts it after the answer's message at 10, and the row then shows 9, not the message the
    // answer called newest.
    const arrived = receivePeerEvent(
      emptyLiveMaps(),
      json({ action: "new-message", user: pat, timestamp: 99, text: "hi", id: 9 }),
      "pat",
    ).live;
    const got = takeConversations(arrived, answer([said(msg(1, pat))]), "me");
    expect(ids(got.peerMessages)).toEqual({ pat: [1, 9] });
    expect(conversationRows(got, [])[0].record).toMatchObject({ id: 9, text: "hi" });
  });

  // [case, maps held, the chats answer, the chats' lists after, their last messages after]
  const chats: [
    string,
    Partial<LiveMaps>,
    GroupChat[],
    Record<string, number[]>,
    Record<string, number | null>,
  ][] = [
    [
      "a chat's live message stays its last",
      {
        groupChats: { "7": chat(7, [me, pat], msg(72, pat)) },
        groupChatMessages: { "7": [msg(70, pat), msg(72, pat)] },
        seededChats: { "7": 70 },
      },
      [chat(7, [me, pat, kim], msg(70, pat))],
      { "7": [70, 72] },
      { "7": 72 },
    ],
    [
      "a chat that came live stays while the answer leaves it out",
      { groupChats: { "8": chat(8, [me, pat]) }, seededChats: {} },
      [],
      {},
      { "8": null },
    ],
    [
      "a chat an answer listed goes when the next leaves it out, live messages and all",
      {
        groupChats: { "7": chat(7, [me, pat], msg(72, pat)) },
        groupChatMessages: { "7": [msg(70, pat), msg(72, pat)] },
        seededChats: { "7": 70 },
      },
      [],
      {},
      {},
    ],
  ];
  it.each(chats)("chats: %s", (_n, maps, listed, after, last) => {
    // In the first row 70 is dropped as the old seed and put back as the new one, before 72 (700
    // against 720); 72, being last, becomes the chat's last message. For chats the answer leaves
    // out, it is the presence of a key in `seededChats` that counts: chat 8 has none and stays,
    // chat 7 has one and goes together with its live message 72.
    const got = takeGroupChats(live(maps), answer(listed));
    expect(ids(got.groupChatMessages)).toEqual(after);
    expect(
      Object.fromEntries(Object.entries(got.groupChats).map(([k, c]) => [k, c.last_message?.id ?? null])),
    ).toEqual(last);
    // Everything but the last message comes from the answer: the first row's chat gains kim
    // although the held copy lacks her.
    for (const c of listed) expect(got.groupChats[String(c.id)].participants).toEqual(c.participants);
  });

  it("a chat deleted here leaves the maps", () => {
    const held = live({ groupChats: { "8": chat(8, [me]) }, groupChatMessages: { "8": [msg(1, me)] } });
    expect(withoutChat(held, "8")).toMatchObject({ groupChats: {}, groupChatMessages: {} });
    // An id found in neither map returns the same object, so deleting an unknown chat changes
    // nothing.
    expect(withoutChat(held, "9")).toBe(held);
  });
});

describe("the sender's own removals", () => {
  it("an emptied peer list takes the room's last message left, or goes", () => {
    // Message 5 is the whole list. With message 4 as the fallback the list becomes just 4; with
    // null the key goes; id 9 isn't there, so the maps come back untouched.
    const one = live({ peerMessages: { pat: [msg(5, me)] } });
    expect(removeSentPeerMessage(one, "pat", 5, msg(4, pat)).peerMessages.pat.map((m) => m.id)).toEqual([4]);
    expect(removeSentPeerMessage(one, "pat", 5, null).peerMessages).toEqual({});
    expect(removeSentPeerMessage(one, "pat", 9, null)).toBe(one);
  });

  it("a chat's last message falls back to the live list, then the room's history", () => {
    // Removing 71 leaves 70 in the live list, and that wins over the fallback 60.
    const two = live({
      groupChats: { "7": chat(7, [me], msg(71, me)) },
      groupChatMessages: { "7": [msg(70, pat), msg(71, me)] },
    });
    expect(removeSentGroupMessage(two, "7", 71, msg(60, pat)).groupChats["7"].last_message?.id).toBe(70);
    // Here the live list is empty after the removal, so the fallback decides: 60 when there is
    // one, null when there isn't.
    const one = live({
      groupChats: { "7": chat(7, [me], msg(71, me)) },
      groupChatMessages: { "7": [msg(71, me)] },
    });
    expect(removeSentGroupMessage(one, "7", 71, msg(60, pat)).groupChats["7"].last_message?.id).toBe(60);
    expect(removeSentGroupMessage(one, "7", 71, null).groupChats["7"].last_message).toBeNull();
  });

  it("builds the peer event from the server's record, keys in order", () => {
    const record = {
      message_id: 3,
      text: "t",
      timestamp: 9,
      sender: me,
      receiver: pat,
      last_read_msg_timestamp: null,
    };
    // Comparing the key lists as arrays pins their order, which comparing the objects would not.
    // `message_id` becomes `id`, and the sender becomes `user`.
    expect(Object.keys(newMessageEvent(record))).toEqual(["action", "user", "timestamp", "text", "id"]);
    expect(newMessageEvent(record)).toMatchObject({ user: me, id: 3 });
    const group = newGroupMessageEvent("7", msg(1, me));
    // The id goes in as text, as map keys are, and must come out as a number: an event with
    // `chatId: "7"` is ignored on receipt.
    expect(group.chatId).toBe(7);
    expect(Object.keys(group.message)).toEqual(["user", "timestamp", "text", "id"]);
  });
});

/**
 * By default an unread comment by kim on competency 4, at ten times the id; `changes` is applied
 * last and can override any of these.
 */
const notification = (id: number, changes: Partial<Notification> = {}): Notification => ({
  id,
  verb: "COMMENTED",
  verb_display: "commented on",
  read: false,
  sender: kim,
  target: {
    competency: { id: 4, roadmap_id: 1, stage_id: 2, title: "Set goals", stage_title: "Start" },
    student_id: 1,
  },
  target_object_id: 4,
  target_is_missing: false,
  timestamp: "",
  unix_timestamp: id * 10,
  ...changes,
});
const page = (results: Notification[]) => ({ page: 0, next: null, count: results.length, results });

describe("the unread total", () => {
  // Newer means strictly later than the mark, and a missing mark counts as 0. Pat's messages at 10
  // and 20 against a mark of 10 give 1, the user's own at 30 being skipped. In the group, 10, 20
  // and 30 against 20 also give 1, and that one is the user's own. Of the three notifications, one
  // is read and one has another verb.
  const cases: [string, Partial<LiveMaps>, Notification[], number][] = [
    ["nothing held", {}, [], 0],
    [
      "a peer's messages after its read mark",
      { peerMessages: { pat: [msg(1, pat), msg(2, pat), msg(3, me)] }, peerLastRead: { pat: 10 } },
      [],
      1,
    ],
    ["the user's own peer messages never", { peerMessages: { pat: [msg(3, me)] } }, [], 0],
    [
      "group messages, the user's own too, after the chat's mark",
      { groupChatMessages: { "7": [msg(1, pat), msg(2, me), msg(3, me)] }, groupLastRead: { "7": 20 } },
      [],
      1,
    ],
    [
      "unread comment notifications only",
      {},
      [notification(1), notification(2, { read: true }), notification(3, { verb: "NEEDS_APPROVAL" })],
      1,
    ],
  ];
  it.each(cases)("%s", (_n, maps, notes, total) => {
    expect(unreadTotal(live(maps), page(notes))).toBe(total);
  });

  it("a reload takes the read marks that are set and keeps the others", () => {
    const held = live({ peerLastRead: { pat: 50, kim: 7 } });
    // Pat's row brings a mark of 60 and kim's brings 0. Zero is taken as no mark, so kim's held 7
    // must survive and not be reset.
    const conversations = [pat, kim].map((peer, i) => ({
      message_id: i + 1,
      text: "x",
      timestamp: 60,
      sender: peer,
      receiver: me,
      last_read_msg_timestamp: i === 0 ? 60 : 0,
    }));
    const got = takeConversations(held, { page: 0, next: null, count: 2, results: conversations }, "me");
    expect(got.peerLastRead).toEqual({ pat: 60, kim: 7 });
    expect(Object.keys(got.peerMessages)).toEqual(["pat", "kim"]);
    // Both seeds are at 60: pat's is not later than its mark of 60, kim's is later than 7, hence
    // 1. Undefined notifications add nothing.
    expect(unreadTotal(got, undefined)).toBe(1);
  });
});

describe("the conversations list", () => {
  const kinds = (rows: ConversationRow[]) => rows.map((r) => `${r.kind}:${r.key}`);

  // Times run 50, 40, 30, 30 and 5. The two at 30 are pat and chat 7, and the peer stays ahead
  // because peers come before chats when the lists are joined.
  it("merges peers, comment threads and chats, newest first, keeping that order among equal times", () => {
    const rows = conversationRows(
      {
        peerMessages: { pat: [msg(1, pat, 30)], kim: [msg(2, kim, 50)] },
        groupChats: { "8": chat(8, [me], null), "7": chat(7, [me], msg(3, pat, 30)) },
      },
      commentThreads(page([notification(4, { unix_timestamp: 40 })]), ""),
    );
    // chat 8 has no message and sorts by its `created` (5).
    expect(kinds(rows)).toEqual(["p2p:kim", "comment:kim", "p2p:pat", "group:7", "group:8"]);
  });

  // "START" finds the stage title whatever the case, and "kim" finds the sender. The unbalanced
  // bracket would throw if the search were compiled as a regular expression, so it must be matched
  // as plain text.
  it.each([
    ["", [4]],
    ["START", [4]],
    ["(a or a+b*", []],
    ["kim", [4]],
  ])("comment threads searched for %j: one per competency, the newest", (search, targets) => {
    // All four notes are about competency 4. Note 5 has the latest time, 50, but no sender, so it
    // is left out. Notes 2 and 3 tie at 30 and the earlier in the list is kept, though it is the
    // read one.
    const notes = [
      notification(1, { unix_timestamp: 10 }),
      notification(2, { unix_timestamp: 30, read: true }),
      notification(3, { unix_timestamp: 30 }),
      notification(5, { sender: null }),
    ];
    const threads = commentThreads(page(notes), search);
    expect(threads.map((n) => n.target_object_id)).toEqual(targets);
    if (targets.length) expect(threads[0].id).toBe(2);
  });

  it.each([
    ["90 characters stay whole", 90, 90],
    ["91 are cut to 90 and an ellipsis", 91, 91],
  ])("a preview of %s", (_n, length, shown) => {
    const text = "x".repeat(length);
    const got = previewText(text);
    expect(got.length).toBe(shown);
    // The length can't tell a cut text from a whole one here: 90 characters plus the one-unit
    // ellipsis make 91, the same as the input. This check does.
    expect(got.endsWith("…")).toBe(length > 90);
  });

  // Message 1 is at time 10, so a mark of 10 covers it. The user's own message gives no dot for a
  // peer but does for an unmarked chat, the same difference the unread total makes.
  const dots: [string, "p2p" | "group", Partial<LiveMaps>, boolean][] = [
    [
      "a peer whose live messages are all the user's own",
      "p2p",
      { peerMessages: { pat: [msg(1, me)] } },
      false,
    ],
    ["a peer with a message and no read mark", "p2p", { peerMessages: { pat: [msg(1, pat)] } }, true],
    [
      "a peer read up to its message",
      "p2p",
      { peerMessages: { pat: [msg(1, pat)] }, peerLastRead: { pat: 10 } },
      false,
    ],
    [
      "a chat whose only live message is the user's own, unmarked",
      "group",
      { groupChatMessages: { "7": [msg(1, me)] } },
      true,
    ],
    [
      "a chat marked read",
      "group",
      { groupChatMessages: { "7": [msg(1, me)] }, groupLastRead: { "7": 10 } },
      false,
    ],
  ];
  it.each(dots)("%s shows a dot: %s", (_n, kind, maps, dot) => {
    const key = kind === "p2p" ? "pat" : "7";
    // The record is the same message by the user in each case, yet the results differ, so the
    // answer has to come from the live lists and the read marks.
    const row = { kind, key, record: msg(1, me) } as ConversationRow;
    expect(isUnread(row, live(maps))).toBe(dot);
  });
});

describe("a room's messages", () => {
  const history = [msg(1, pat, 10), msg(2, me, 20), msg(3, pat, 30)];
  // The first live message sets the cut, and history strictly older than it is kept. With the
  // first at 25, the messages at 10 and 20 stay and 3 at 30 goes; with the first at 30, message 3
  // has an equal time and goes too, which prevents a message from showing twice.
  it.each([
    ["no live messages: the whole history", [], [1, 2, 3]],
    [
      "live ones after the history older than the first of them",
      [msg(9, pat, 25), msg(10, me, 40)],
      [1, 2, 9, 10],
    ],
    ["a history message of the first live one's time is left out", [msg(9, pat, 30)], [1, 2, 9]],
  ])("%s", (_n, liveList, ids) => {
    expect(shownMessages(history, liveList).map((m) => m.id)).toEqual(ids);
  });

  // The result is the row just above the anchor: time 30 is row 2 and gives 1, time 20 is row 1
  // and gives 0. Time 10 is already the first row, so nothing lies above it and the result is
  // null, as it is without an anchor.
  it.each([
    ["older messages came in above the anchor", 30, 1],
    ["exactly one came in: the first row", 20, 0],
    ["none came in", 10, null],
    ["no anchor", null, null],
  ])("the anchor row when %s", (_n, time, row) => {
    expect(anchorRow(history, time)).toBe(row);
  });

  it("gives repeated messages keys of their own", () => {
    // The first occurrence keeps the plain id and a repeat gets a suffix, so keys stay unique
    // without changing the one already in use.
    expect(messageKeys([msg(1, pat), msg(2, pat), msg(1, pat)])).toEqual(["1", "2", "1:1"]);
  });

  it("cuts a long history into runs whose keys stay as messages come in before and after", () => {
    const ids = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => msg(from + i, pat));
    // Keys are made for the full list before it is cut, because a repeat can be recognised only by
    // looking across the runs.
    const blocksOf = (list: ChatMessage[]) => messageBlocks(list, messageKeys(list));
    const before = blocksOf(ids(100, 300));
    // 60 older messages go in front of the same 201 and one comes after, 262 in total. If the cuts
    // were counted from the start of the list, they would shift by those 60 and the keys would
    // change.
    const after = blocksOf([...ids(40, 99), ...ids(100, 300), msg(301, me)]);
    const keysOf = (b: ReturnType<typeof blocksOf>) => b.map((x) => x.key);
    // The runs in the middle are the same runs, with the same messages.
    expect(keysOf(after)).toEqual(expect.arrayContaining(keysOf(before)));
    // The second run is taken because the first may begin at the list's edge and gain older
    // messages. Having neighbours in front, this one must keep its exact content, not just its
    // key.
    const middle = after.find((b) => b.key === before[1].key)!;
    expect(middle.messages).toEqual(before[1].messages);
    // Joined again, the runs give each message once and in order, so cutting neither drops nor
    // repeats one at a boundary.
    expect(after.flatMap((b) => b.messages).map((m) => m.id)).toEqual(
      [...ids(40, 300), msg(301, me)].map((m) => m.id),
    );
  });
});
