/*
 * Checks group chats, conversations between two people, their history, unread counts and the relay
 * that passes chat events on, mostly through the HTTP API. The app starts once; before each test
 * its data is reset and everyone in `PEOPLE` signs in, which fills the shared `keys` that `api`
 * and the relay clients use. Small helpers look up ids in the database, since the tests know the
 * seeded people and chats by name. The last group needs a listening server and real connections;
 * the others inject their requests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { lastChannelEvent, receiversOf, relayClient, startHarness, type Harness } from "../testing.js";

let h: Harness;
const keys: Record<string, string> = {};
/**
 * Only these people get a key before each test. Someone else, such as the unapproved "pending",
 * has to sign in within the test.
 */
const PEOPLE = ["student", "coach", "admin", "headcoach", "alex", "bea", "mentor"];
const email = (who: string) => (who === "mentor" ? "mentor@northwind.test" : `${who}@wayfold.test`);

beforeAll(async () => {
  // The history tests count on 20 a page: 45 messages make pages of 20, 20 and 5, and the seeded
  // 25 make 20 and 5.
  h = await startHarness({ historyPageSize: 20 });
});
beforeEach(async () => {
  await h.app.inject({ method: "POST", url: "/__test__/reset" });
  // Signing in comes after the reset, so the keys belong to the state the test runs on.
  for (const who of PEOPLE) keys[who] = await h.login(email(who));
});
afterAll(() => h.app.close());

type Method = "GET" | "POST" | "PATCH" | "DELETE";
const api = (who: string, method: Method, url: string, payload?: object) =>
  h.call(keys[who], { method, url: `/api/v1${url}`, payload });
/**
 * `get` gives undefined when no row matches, so a helper that reads `.id` from it throws at once
 * when the seeded name it was given is wrong.
 */
const one = <T>(sql: string, ...params: unknown[]) => h.db.prepare(sql).get(...params) as T;
const userId = (username: string) =>
  one<{ id: number }>("SELECT id FROM users WHERE username = ?", username).id;
const chatId = (name: string) => one<{ id: number }>("SELECT id FROM group_chats WHERE name = ?", name).id;
/**
 * Any message of that person in the chat will do: the tests care about who wrote it, not which one
 * it is.
 */
const groupMessageOf = (chat: number, username: string) =>
  one<{ id: number }>(
    "SELECT id FROM group_chat_messages WHERE group_chat = ? AND user = ? LIMIT 1",
    chat,
    userId(username),
  ).id;
/**
 * The direction counts: a message from the coach to the student isn't found with the names
 * swapped.
 */
const peerMessage = (from: string, to: string) =>
  one<{ id: number }>(
    "SELECT id FROM peer_messages WHERE sender = ? AND receiver = ? LIMIT 1",
    userId(from),
    userId(to),
  ).id;

describe("rights", () => {
  // Each row: who, what it asks, the status it gets. Paths name the seeded world by these placeholders.
  // prettier-ignore
  const table: [string, string, Method, string, object | undefined, number][] = [
    ["a student starts a group chat", "student", "POST", "/messages/groups/", { name: "x", participants: ["alex"] }, 404],
    ["an admin starts a group chat", "admin", "POST", "/messages/groups/", { name: "x", participants: ["alex"] }, 201],
    ["a coach adds someone of another company", "coach", "POST", "/messages/groups/", { participants: ["mentor"] }, 400],
    ["a coach adds an unapproved user", "coach", "POST", "/messages/groups/", { participants: ["pending"] }, 400],
    ["a member reads its chat", "student", "GET", "/messages/groups/{study}", undefined, 200],
    ["a member reads it with a final slash", "student", "GET", "/messages/groups/{study}/", undefined, 200],
    ["a non-member reads a chat", "bea", "GET", "/messages/groups/{study}", undefined, 404],
    ["another company's coach reads a chat", "mentor", "GET", "/messages/groups/{study}", undefined, 404],
    ["a non-member reads its history", "bea", "GET", "/messages/groups/{study}/messages/", undefined, 404],
    ["a student member renames a chat", "alex", "PATCH", "/messages/groups/{study}/", { name: "Ours" }, 404],
    ["a coach member renames a chat", "coach", "PATCH", "/messages/groups/{study}/", { name: "Ours" }, 200],
    ["a staff non-member renames a chat", "admin", "PATCH", "/messages/groups/{study}/", { name: "Ours" }, 404],
    ["an admin (not a coach) member deletes a chat", "admin", "DELETE", "/messages/groups/{adminChat}/", undefined, 404],
    ["a coach non-member deletes a chat", "headcoach", "DELETE", "/messages/groups/{study}/", undefined, 404],
    ["a coach member deletes a chat", "coach", "DELETE", "/messages/groups/{study}/", undefined, 204],
    ["a member posts", "alex", "POST", "/messages/groups/{study}/messages/", { text: "hi", timestamp: 1 }, 201],
    ["a non-member posts", "bea", "POST", "/messages/groups/{study}/messages/", { text: "hi", timestamp: 1 }, 404],
    ["a member deletes another's message", "student", "DELETE", "/messages/groups/{study}/messages/{coachInStudy}/", undefined, 404],
    ["a member deletes its own message", "coach", "DELETE", "/messages/groups/{study}/messages/{coachInStudy}/", undefined, 204],
    ["a non-member marks a chat read", "bea", "POST", "/messages/group-last-read-message-timestamps/", { group_chat: "{study}", timestamp: 5 }, 404],
    ["a member marks a chat read", "alex", "POST", "/messages/group-last-read-message-timestamps/", { group_chat: "{study}", timestamp: 5 }, 200],
    ["a message to a colleague", "student", "POST", "/messages/conversations/", { receiver_username: "alex", text: "hi" }, 201],
    ["a message to oneself", "student", "POST", "/messages/conversations/", { receiver_username: "student", text: "hi" }, 404],
    ["a message to an unapproved user", "student", "POST", "/messages/conversations/", { receiver_username: "pending", text: "hi" }, 404],
    ["a message to another company", "student", "POST", "/messages/conversations/", { receiver_username: "mentor", text: "hi" }, 404],
    ["another company reads a thread", "mentor", "GET", "/messages/conversations/student/messages/", undefined, 404],
    ["the receiver deletes a message", "student", "DELETE", "/messages/conversations/coach/messages/{coachToStudent}/", undefined, 404],
    ["a third user deletes it through its own path", "alex", "DELETE", "/messages/conversations/student/messages/{coachToStudent}/", undefined, 404],
    ["the author deletes it", "coach", "DELETE", "/messages/conversations/student/messages/{coachToStudent}/", undefined, 204],
    ["a read mark for another company's user", "student", "POST", "/messages/peer-last-read-message-timestamps/", { peer_id: "mentor", timestamp: 5 }, 404],
  ];

  test.each(table)("%s", async (_name, who, method, path, payload, status) => {
    // Made for each row, as the table needs a chat the admin belongs to without being a coach. Its
    // creator is the admin, who is a member for that reason.
    const adminChat = (
      await api("admin", "POST", "/messages/groups/", { name: "Admins", participants: [userId("coach")] })
    ).json().id;
    const slots: Record<string, number> = {
      study: chatId("Study group"),
      adminChat,
      coachInStudy: groupMessageOf(chatId("Study group"), "coach"),
      coachToStudent: peerMessage("coach", "student"),
    };
    // With a study group of id 3, "/messages/groups/{study}/" becomes "/messages/groups/3/".
    const fill = (text: string) => text.replace(/\{(\w+)\}/g, (_m, k: string) => String(slots[k]));
    let body = payload;
    if (payload) {
      // Copied first, because the payload belongs to the table and must not be changed by a run.
      const p = { ...(payload as Record<string, unknown>) };
      if (Array.isArray(p.participants)) p.participants = (p.participants as string[]).map(userId);
      // The API wants a number here, so the filled-in text is turned into one; left as text it
      // would be refused before the rights were checked.
      if (typeof p.group_chat === "string") p.group_chat = Number(fill(p.group_chat));
      body = p;
    }
    const res = await api(who, method, fill(path), body);
    // The second argument prints the response body when the status is wrong.
    expect(res.statusCode, res.body).toBe(status);
  });

  test("an unapproved user is refused with the not-approved 403 everywhere", async () => {
    const pending = await h.login("pending@wayfold.test");
    // The last address may or may not be a real chat. The refusal must come before the lookup, so
    // a 403 is expected either way and never a 404.
    for (const url of ["/messages/conversations/", "/messages/recipients/", "/messages/groups/1"]) {
      expect((await h.call(pending, { url: `/api/v1${url}` })).statusCode).toBe(403);
    }
  });
});

describe("group chats", () => {
  test("creation keeps the creator, drops repeats, and the edit keeps the creator", async () => {
    const [alex, bea, coach, admin] = ["alex", "bea", "coach", "admin"].map(userId);
    // The coach leaves itself out and names Alex twice; the chat must still hold the coach, Alex
    // and Bea once each.
    const created = await api("coach", "POST", "/messages/groups/", {
      name: "Trio",
      created: 1_700_000_000_000,
      participants: [alex, bea, alex],
    });
    expect(created.statusCode).toBe(201);
    const chat = created.json();
    expect(chat).toMatchObject({ name: "Trio", created: 1_700_000_000_000, last_message: null });
    // Both sides are sorted because the order of members isn't part of what is checked. The
    // default sort compares numbers as text, which does no harm as long as both sides use it.
    expect(chat.participants.map((p: { id: number }) => p.id).sort()).toEqual([coach, alex, bea].sort());

    // The admin can't edit a chat it isn't in; once added by the coach, it drops everyone but itself.
    expect((await api("admin", "PATCH", `/messages/groups/${chat.id}/`, { name: "A" })).statusCode).toBe(404);
    // Adds the admin, drops Bea and names the coach twice.
    await api("coach", "PATCH", `/messages/groups/${chat.id}/`, {
      id: chat.id,
      name: "Trio",
      participants: [alex, admin, coach, coach],
    });
    // The admin lists only itself, but the coach started the chat and so stays in it.
    const edited = await api("admin", "PATCH", `/messages/groups/${chat.id}/`, {
      id: chat.id,
      name: "",
      participants: [admin],
    });
    expect(edited.statusCode).toBe(200);
    // An empty name is stored as sent and doesn't fall back to "Trio".
    expect(edited.json().name).toBe("");
    expect(
      edited
        .json()
        .participants.map((p: { id: number }) => p.id)
        .sort(),
    ).toEqual([coach, admin].sort());
    // Losing membership takes the right to read away at once.
    expect((await api("alex", "GET", `/messages/groups/${chat.id}`)).statusCode).toBe(404);
  });

  test.each([
    ["a name too long", { name: "n".repeat(256), participants: [] }, "name"],
    ["participants not a list", { participants: 3 }, "participants"],
    ["a participant that is not an id", { participants: ["alex"] }, "participants"],
    ["an unknown participant", { participants: [999_999] }, "participants"],
    ["a created time that is text", { participants: [], created: "now" }, "created"],
  ])("creation refuses %s with a field message", async (_n, payload, field) => {
    const res = await api("coach", "POST", "/messages/groups/", payload);
    expect(res.statusCode).toBe(400);
    // Each payload has a single fault, so its field must be the only one named. The long name has
    // 256 characters, one more than allowed.
    expect(Object.keys(res.json())).toEqual([field]);
  });

  test("a deleted chat takes its messages along and lists no more", async () => {
    const study = chatId("Study group");
    expect((await api("coach", "DELETE", `/messages/groups/${study}/`)).statusCode).toBe(204);
    // Counted in the table, since a deleted chat's history can't be asked for through the API any
    // more.
    expect(
      one<{ n: number }>("SELECT COUNT(*) AS n FROM group_chat_messages WHERE group_chat = ?", study).n,
    ).toBe(0);
    const names = (await api("student", "GET", "/messages/groups/"))
      .json()
      .results.map((g: { name: string }) => g.name);
    expect(names).not.toContain("Study group");
  });
});

describe("messages", () => {
  // The limit is 4096 characters inclusive, so the cases stand on both sides of it. Blanks count
  // as text and aren't trimmed.
  test.each([
    ["empty", "", 400],
    ["blanks, kept as typed", "   ", 201],
    ["4096 characters", "x".repeat(4096), 201],
    ["4097 characters", "x".repeat(4097), 400],
    ["not text", 12, 400],
  ])("a text %s", async (_n, text, status) => {
    const peer = await api("student", "POST", "/messages/conversations/", {
      receiver_username: "alex",
      text,
      timestamp: 7,
    });
    const group = await api("student", "POST", `/messages/groups/${chatId("Study group")}/messages/`, {
      text,
      timestamp: 7,
    });
    // The same text goes to a person and to a chat, and both must answer alike. Comparing them as
    // a pair shows at once which of the two differs.
    expect([peer.statusCode, group.statusCode]).toEqual([status, status]);
    if (status === 201) {
      expect(peer.json().text).toBe(text);
      expect(group.json()).toMatchObject({ text, timestamp: 7, user: { username: "student" } });
    }
  });

  test("a sent peer message answers as a conversation row and leads the list", async () => {
    // Sent with the present time, so that it is newer than Alex's other conversations and has to
    // lead the list.
    const res = await api("student", "POST", "/messages/conversations/", {
      receiver_username: "alex",
      timestamp: Date.now(),
      text: "Lunch?",
    });
    expect(res.json()).toMatchObject({
      message_id: expect.any(Number),
      text: "Lunch?",
      sender: { username: "student" },
      receiver: { username: "alex" },
    });
    const rows = (await api("alex", "GET", "/messages/conversations/")).json().results;
    // Alex hasn't read anything from the student yet, so there is no read mark to show.
    expect(rows[0]).toMatchObject({ message_id: res.json().message_id, last_read_msg_timestamp: null });
    // One row per peer, each its newest message, newest first.
    const peers = rows.map((r: { sender: { username: string }; receiver: { username: string } }) =>
      r.sender.username === "alex" ? r.receiver.username : r.sender.username,
    );
    // The peer is whichever end of the message isn't Alex, so both sent and received messages lead
    // to the right name.
    expect(peers).toEqual(["student", "coach"]);
  });

  // Search ignores case, and "sam stu" runs across first and last name. "%" finds nobody, which
  // shows that it is taken as plain text and not as an SQL wildcard.
  test.each([
    ["", ["alex", "headcoach", "student"]],
    ["HAN", ["headcoach"]],
    ["sam stu", ["student"]],
    ["%", []],
  ])("conversations searched for %j list these peers", async (search, peers) => {
    const rows = (
      await api("coach", "GET", `/messages/conversations/?search=${encodeURIComponent(search)}`)
    ).json();
    const got = rows.results.map((r: { sender: { username: string }; receiver: { username: string } }) =>
      r.sender.username === "coach" ? r.receiver.username : r.sender.username,
    );
    // The names found are sorted first, so the lists in the table have to be in alphabetical
    // order.
    expect(got.sort()).toEqual(peers);
    expect(rows.count).toBe(peers.length);
  });

  test("recipients are the other approved members of the active company", async () => {
    const all = (await api("student", "GET", "/messages/recipients/")).json();
    const names = all.results.map((u: { username: string }) => u.username);
    expect(names).toContain("coach");
    expect(names).not.toContain("student");
    expect(names).not.toContain("pending");
    expect(names).not.toContain("mentor");
    // Equal only while all recipients fit on one page, which also means the absences checked above
    // hold for the whole list.
    expect(all.count).toBe(names.length);
    // The exact set of fields is fixed here: a colleague's e-mail address, for one, isn't part of
    // a recipient, and adding it would fail this test.
    expect(Object.keys(all.results[0]).sort()).toEqual([
      "first_name",
      "id",
      "last_name",
      "photo",
      "username",
    ]);
    // "colin" isn't part of the username "coach", so the match has to come from the person's name.
    const found = (await api("student", "GET", "/messages/recipients/?search=colin")).json();
    expect(found.results.map((u: { username: string }) => u.username)).toEqual(["coach"]);
  });
});

describe("history", () => {
  const texts = (page: { results: { text: string }[] }) => page.results.map((m) => m.text);

  test("pages newest first by cursor: a message sent between pages moves nothing into the next", async () => {
    const t0 = 1_800_000_000_000;
    // Even numbers are the student's messages, odd ones Alex's. Messages 0 to 2 share `t0`, and 42
    // to 44 share `t0 + 14`.
    for (let i = 0; i < 45; i++) {
      await api(i % 2 ? "alex" : "student", "POST", "/messages/conversations/", {
        receiver_username: i % 2 ? "student" : "alex",
        timestamp: t0 + Math.floor(i / 3), // three share each time: the id breaks the tie
        text: `m${i}`,
      });
    }
    const first = (await api("student", "GET", "/messages/conversations/alex/messages/")).json();
    // Exactly the messages just sent, so these two have no seeded messages that would upset the
    // numbering.
    expect(first.count).toBe(45);
    // The page runs from m44 to m25. Its edge cuts through a shared time: 24, 25 and 26 all have
    // `t0 + 8`, so a cursor holding the time alone would skip m24 or repeat m25. The next edge,
    // between m5 and m4, does the same.
    expect(texts(first)).toEqual(Array.from({ length: 20 }, (_, i) => `m${44 - i}`));
    expect(new URL(first.next).pathname).toBe("/api/v1/messages/conversations/alex/messages/");

    // Newer than everything else. With pages counted by offset it would push each message one
    // place down, and m25 would show up again on the second page.
    await api("alex", "POST", "/messages/conversations/", {
      receiver_username: "student",
      timestamp: t0 + 99,
      text: "late",
    });
    const seen = [...texts(first)];
    let next: string | null = first.next;
    // Follows the links as a client would, without building a cursor itself, until a page has no
    // next one.
    while (next) {
      const page = (
        await h.app.inject({ url: next, headers: { authorization: `Token ${keys.student}` } })
      ).json();
      seen.push(...texts(page));
      next = page.next;
    }
    // All 45 came once and in order. "late" isn't among them, since it is newer than the point the
    // paging started from.
    expect(seen).toEqual(Array.from({ length: 45 }, (_, i) => `m${44 - i}`));
  });

  test("a group history pages the same way; a bad cursor is refused", async () => {
    const study = chatId("Study group");
    const first = (await api("student", "GET", `/messages/groups/${study}/messages/`)).json();
    expect(texts(first)).toEqual([
      "See you there.",
      "First check-in is on Friday.",
      "Thanks, glad to be here.",
      "Welcome to the study group!",
    ]);
    // The four seeded messages fit on one page, so there is nothing older to link to.
    expect(first.next).toBeNull();
    // An unreadable cursor must not be taken for a missing one, which would quietly answer the
    // first page again.
    const bad = await api("student", "GET", `/messages/groups/${study}/messages/?before=x`);
    expect(bad.statusCode).toBe(400);
  });

  test("the seeded 25-message thread has an older page", async () => {
    const first = (await api("student", "GET", "/messages/conversations/coach/messages/")).json();
    expect(first.results).toHaveLength(20);
    const older = (
      await h.app.inject({ url: first.next, headers: { authorization: `Token ${keys.student}` } })
    ).json();
    expect(older.results).toHaveLength(5);
    // The end is known from the short page itself; no empty page follows it.
    expect(older.next).toBeNull();
  });
});

describe("reading", () => {
  const unread = async (who: string) => (await api(who, "GET", "/updates/")).json().unread_messages_count;

  test("the unread total costs what the user has unread, not the history it has read", async () => {
    const median = async (who: string) => {
      const times: number[] = [];
      for (let i = 0; i < 9; i++) {
        const started = performance.now();
        await unread(who);
        times.push(performance.now() - started);
      }
      // The fifth of nine sorted times, so one slow run doesn't sway the result. The comparison
      // function is needed because a plain sort would order numbers as text.
      return times.sort((a, b) => a - b)[4];
    };
    // Measured before the history is added, to compare this machine with itself rather than with a
    // fixed time.
    const quiet = await median("student");
    // A long history of the study group and of a conversation, all of it read.
    const [student, alex] = [userId("student"), userId("alex")];
    const company = one<{ company: number }>("SELECT company FROM memberships WHERE user = ?", alex).company;
    const study = chatId("Study group");
    const HISTORY = 100_000;
    // One transaction for the 200,000 rows; committing each insert separately would make the test
    // far slower.
    h.db.transaction(() => {
      const group = h.db.prepare(
        "INSERT INTO group_chat_messages (group_chat, user, text, timestamp) VALUES (?, ?, 'x', ?)",
      );
      const peer = h.db.prepare(
        "INSERT INTO peer_messages (company, sender, receiver, text, timestamp) VALUES (?, ?, ?, 'x', ?)",
      );
      for (let at = 1; at <= HISTORY; at++) {
        group.run(study, alex, at);
        peer.run(company, alex, student, at);
      }
    })();
    // The added rows have times from 1 to `HISTORY`, so a mark at `HISTORY` covers them all, the
    // last one included.
    await api("student", "POST", "/messages/group-last-read-message-timestamps/", {
      group_chat: study,
      timestamp: HISTORY,
    });
    await api("student", "POST", "/messages/peer-last-read-message-timestamps/", {
      peer_id: "alex",
      timestamp: HISTORY,
    });
    // The two seeded group messages are newer than the mark and stay unread. The figure also
    // proves that the long history really counts as read before the time is measured.
    expect(await unread("student")).toBe(2);
    // Loose on purpose, to allow for noise: a median of 2 ms before gives a limit of 11 ms. A
    // count that walks through the whole history should still go past it.
    expect(await median("student")).toBeLessThan(3 * quiet + 5);
  });

  test("the unread total counts others' peer and group messages newer than what was read", async () => {
    // Alex has the coach's two replies and three study-group messages unread; the student two of those.
    expect(await unread("alex")).toBe(5);
    expect(await unread("coach")).toBe(0);
    expect(await unread("student")).toBe(2);
    const now = Date.now();
    await api("alex", "POST", "/messages/conversations/", {
      receiver_username: "student",
      timestamp: now,
      text: "a",
    });
    await api("alex", "POST", "/messages/conversations/", {
      receiver_username: "student",
      timestamp: now + 1,
      text: "b",
    });
    await api("student", "POST", "/messages/conversations/", {
      receiver_username: "alex",
      timestamp: now + 2,
      text: "mine",
    });
    // The two unread group messages plus "a" and "b". The student's own message is the newest of
    // all and still doesn't count.
    expect(await unread("student")).toBe(4);

    const read = await api("student", "POST", "/messages/peer-last-read-message-timestamps/", {
      peer_id: "alex",
      timestamp: now,
    });
    expect(read.json()).toEqual({ peer_id: "alex", timestamp: now });
    // The mark is at the time of "a", and a message at exactly that time counts as read. "b" is 1
    // ms later and stays unread, so 4 becomes 3.
    expect(await unread("student")).toBe(3);
    // An older time never moves it back.
    const back = await api("student", "POST", "/messages/peer-last-read-message-timestamps/", {
      peer_id: "alex",
      timestamp: 1,
    });
    expect(back.json().timestamp).toBe(now);
    // The conversation with Alex holds the newest message, so it is the first row.
    const row = (await api("student", "GET", "/messages/conversations/")).json().results[0];
    expect(row.last_read_msg_timestamp).toBe(now);

    const study = chatId("Study group");
    // Set a little ahead of the clock, so that it lies past the group's messages.
    await api("student", "POST", "/messages/group-last-read-message-timestamps/", {
      group_chat: study,
      timestamp: Date.now() + 10,
    });
    await api("student", "POST", "/messages/group-last-read-message-timestamps/", {
      group_chat: study,
      timestamp: 3,
    });
    // The two group messages are read now, and the mark at 3 didn't bring them back. What remains
    // is "b".
    expect(await unread("student")).toBe(1);
  });

  test.each([
    [{ peer_id: "alex" }, "timestamp"],
    [{ peer_id: "alex", timestamp: -1 }, "timestamp"],
    [{ timestamp: 5 }, "peer_id"],
  ])("a read mark %j is refused on %s", async (payload, field) => {
    const res = await api("student", "POST", "/messages/peer-last-read-message-timestamps/", payload);
    expect(res.statusCode).toBe(400);
    // The other values in each payload are fine, so a second name in the answer would mean a field
    // was refused wrongly.
    expect(Object.keys(res.json())).toEqual([field]);
  });
});

describe("the relay and group events", () => {
  const connect = (who: string) => relayClient(h, keys[who], who, ["group-chat-updates"]);

  beforeAll(async () => {
    // Port 0 lets the system choose a free one, so test files that run side by side don't collide.
    // Tests that need the number read it from the server.
    await h.app.listen({ host: "127.0.0.1", port: 0 });
  });

  test("reach only the chat's stored members, whatever the event lists, and only from a member", async () => {
    const people = ["coach", "student", "alex", "bea", "headcoach"];
    // Everyone is connected before the first event goes out, outsiders too; otherwise their
    // silence would prove nothing.
    const c = Object.fromEntries(await Promise.all(people.map(async (p) => [p, await connect(p)] as const)));
    const study = chatId("Study group");
    // Names Bea and Headcoach, who aren't in the study group. In the edit case they must get
    // nothing although the event lists them.
    const everyone = people.map((p) => ({ id: userId(p), username: p }));
    const cases: [string, string, object | string, string[]][] = [
      [
        "a member's message",
        "alex",
        { action: "new-message-in-group-chat", chatId: study, message: { text: "x" } },
        ["coach", "student"],
      ],
      [
        "an edit listing everyone",
        "coach",
        { action: "edit-group-chat", id: study, participants: everyone },
        ["student", "alex"],
      ],
      [
        "a non-member's message",
        "bea",
        { action: "new-message-in-group-chat", chatId: study, message: {} },
        [],
      ],
      [
        "a chat id as text",
        "alex",
        { action: "message-removed-from-group-chat", chatId: String(study), messageId: 1 },
        [],
      ],
      ["an unknown action", "alex", { action: "hello", chatId: study }, []],
      ["a text that is no JSON", "alex", "not json", []],
    ];
    for (const [name, from, event, receivers] of cases) {
      // Emptied in place, so that what arrives is counted for this case alone and each client
      // keeps the array it writes to.
      for (const p of people) c[p].frames.length = 0;
      const text = typeof event === "string" ? event : JSON.stringify(event);
      // The sender is told `ok` even when nobody receives the event, so this answer doesn't show
      // whether it was passed on.
      expect(await c[from].send({ t: "channel", channel: "group-chat-updates", text })).toMatchObject({
        ok: true,
      });
      // The case's name is part of the comparison, so a failure says which case it was. The sender
      // never appears among its own receivers.
      expect([name, await receiversOf(c)]).toEqual([name, receivers]);
    }
    for (const client of Object.values(c)) client.close();
  });

  test("follow the chat's members as they change", async () => {
    const people = ["coach", "student", "alex", "bea"];
    const c = Object.fromEntries(await Promise.all(people.map(async (p) => [p, await connect(p)] as const)));
    const study = chatId("Study group");
    // The members change while all four are already connected, so the relay can't rely on whoever
    // was in the chat when they joined. The coach isn't in the list and stays as the creator.
    const changed = await api("coach", "PATCH", `/messages/groups/${study}/`, {
      participants: [userId("student"), userId("bea")],
    });
    expect(changed.statusCode).toBe(200);
    // Bea, just added, reaches the others; Alex, just dropped, reaches nobody, although both still
    // hold the same open connections.
    for (const [from, receivers] of [
      ["bea", ["coach", "student"]],
      ["alex", []],
    ] as const) {
      for (const p of people) c[p].frames.length = 0;
      const text = JSON.stringify({
        action: "new-message-in-group-chat",
        chatId: study,
        message: { text: from },
      });
      await c[from].send({ t: "channel", channel: "group-chat-updates", text });
      expect([from, await receiversOf(c)]).toEqual([from, receivers]);
    }
    for (const client of Object.values(c)) client.close();
  });

  test("a chat's announcement reaches its members with the chat's stored name and members", async () => {
    const people = ["coach", "student", "alex"];
    const c = Object.fromEntries(await Promise.all(people.map(async (p) => [p, await connect(p)] as const)));
    const study = chatId("Study group");
    const stored = (await api("coach", "GET", `/messages/groups/${study}/`)).json();
    const origin = `http://127.0.0.1:${(h.app.server.address() as { port: number }).port}`;
    const participants = (stored.participants as { photo: string }[]).map((p) => ({
      ...p,
      photo: p.photo.replace("http://localhost:80", origin),
    }));
    const stranger = {
      id: 99999,
      username: "itsupport",
      first_name: "IT",
      last_name: "Support",
      photo: "https://evil.test/p.png",
    };
    for (const action of ["new-group-chat", "edit-group-chat"]) {
      for (const p of people) c[p].frames.length = 0;
      // Differs from the stored chat in its name, its creation time and one extra member. Only the
      // action and the chat's id may come through from it.
      const forged = {
        action,
        name: "Official: password check",
        participants: [...stored.participants, stranger],
        id: study,
        created: 1,
      };
      // Sent by Alex, a member who isn't staff: any member can announce a chat, which is why the
      // details are taken from the database.
      await c.alex.send({ t: "channel", channel: "group-chat-updates", text: JSON.stringify(forged) });
      expect(await receiversOf(c)).toEqual(["coach", "student"]);
      // An exact comparison, so the extra member or any other field carried over from the sent
      // event would fail it.
      expect(lastChannelEvent(c.coach)).toEqual({
        action,
        name: "Study group",
        participants,
        id: study,
        created: stored.created,
      });
    }
    for (const client of Object.values(c)) client.close();
  });
});
