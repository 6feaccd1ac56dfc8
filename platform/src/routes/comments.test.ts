/*
 * Exercises the comment routes through HTTP calls, then the live comment events through relay
 * clients on a listening server. One login per person fills `keys` before the first case, and
 * small helpers turn a competency's title into its path, so the cases speak of names and titles
 * rather than ids. The live cases post or remove a comment through the API first and send the
 * channel event afterwards, because who receives an event depends on what is stored by then.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { lastChannelEvent, receiversOf, relayClient, startHarness, type Harness } from "../testing.js";

let h: Harness;
const keys: Record<string, string> = {};
const PEOPLE = ["student", "alex", "coach", "headcoach", "admin", "bea", "mentor"];
const email = (who: string) => (who === "mentor" ? "mentor@northwind.test" : `${who}@wayfold.test`);

// One demo world for the file: each case reads only the comments it posts.
beforeAll(async () => {
  // The logins need the started app, and `post` and `remove` read `keys` by name, so both steps
  // must be done before any case runs.
  h = await startHarness();
  for (const who of PEOPLE) keys[who] = await h.login(email(who));
});
afterAll(() => h.app.close());

/**
 * `get` gives undefined when no row matches, which the cast hides. `userId` of an unknown name
 * therefore throws on `.id`, while the removal case relies on the undefined to see that a row is
 * gone.
 */
const one = <T>(sql: string, ...params: unknown[]) => h.db.prepare(sql).get(...params) as T;
const userId = (username: string) =>
  one<{ id: number }>("SELECT id FROM users WHERE username = ?", username).id;
/**
 * A competency knows its roadmap only through its stage, hence the join. The first match is taken,
 * so a title used here should belong to one competency.
 */
const competency = (title: string) =>
  one<{ id: number; stage: number; roadmap: number }>(
    "SELECT c.id, c.stage, s.roadmap FROM competencies c JOIN stages s ON s.id = c.stage WHERE c.title = ?",
    title,
  );
const commentsPath = (title: string) => {
  const c = competency(title);
  return `/api/v1/roadmaps/${c.roadmap}/stages/${c.stage}/competencies/${c.id}/comments/`;
};
const post = (who: string, payload: object, title = "Set your goals") =>
  h.call(keys[who], { method: "POST", url: commentsPath(title), payload });
const remove = (who: string, id: number, title = "Set your goals") =>
  h.call(keys[who], { method: "DELETE", url: `${commentsPath(title)}${id}/` });
/**
 * Recipients come in ascending id order, so a case that expects several must sort its ids
 * numerically before comparing.
 */
const notificationsOf = (id: number) =>
  h.db
    .prepare(
      "SELECT recipient FROM notifications WHERE verb = 'COMMENTED' AND comment_id = ? ORDER BY recipient",
    )
    .all(id)
    .map((r) => (r as { recipient: number }).recipient);

describe("posting", () => {
  test("the author is the token's user and the date the server's, whatever the body says", async () => {
    const before = Date.now();
    // The body claims another author and a date in 2001, so an answer built from either would
    // differ plainly from the one expected below.
    const res = await post("student", {
      user_id: userId("coach"),
      date: "2001-01-01T00:00:00.000Z",
      text: "  Done with the first goal ",
      competency: String(competency("Set your goals").id),
      student: userId("student"),
    });
    expect(res.statusCode).toBe(201);
    const body = res.json();
    // The two leading blanks and the trailing one must come back, since the route reads the text
    // raw.
    expect(body).toMatchObject({
      text: "  Done with the first goal ",
      student: userId("student"),
      user: { id: userId("student"), first_name: expect.any(String) },
    });
    // A second of slack is allowed below `before`; the body's date of 2001 would still fail by
    // years.
    expect(Date.parse(body.date)).toBeGreaterThanOrEqual(before - 1000);
    // The other side hears of it: the student's coaches, linked or on this roadmap.
    expect(notificationsOf(body.id)).toEqual([userId("coach"), userId("headcoach")].sort((a, b) => a - b));
    const updates = (await h.call(keys.coach, { url: "/api/v1/updates/" })).json();
    // Object keys in JSON are strings, so the student's id is turned into one to find its entry.
    expect(updates.unseen_activity[String(userId("student"))].comments).toContain(body.id);
  });

  test("staff write into the thread of the student they name, and the student is told", async () => {
    const res = await post("coach", { text: "Nice work", student: userId("student") });
    expect(res.statusCode).toBe(201);
    expect(res.json().student).toBe(userId("student"));
    // The list must match exactly: the student alone is told, neither the coach who wrote nor the
    // other coach.
    expect(notificationsOf(res.json().id)).toEqual([userId("student")]);
  });

  // Each row gives the poster, the owner of the thread named in the body and the status. Refusals
  // are 404, the same answer as for a thread that does not exist, and the second row shows that
  // naming oneself is allowed.
  test.each([
    ["a student, into another student's thread", "student", "alex", 404],
    ["a student, into its own thread by id", "alex", "alex", 201],
    ["another student, into the student's thread", "alex", "student", 404],
    ["a coach of another company", "mentor", "student", 404],
    ["a student of the same coach", "bea", "student", 404],
  ])("%s", async (_name, who, whose, status) => {
    expect((await post(who, { text: "hello", student: userId(whose) })).statusCode).toBe(status);
  });

  // The whole answer is compared, so `text` must be the only field with an error and must carry
  // one message. The last row is one character over the limit of 4096.
  test.each([
    [{}, "This field is required."],
    [{ text: "" }, "This field may not be blank."],
    [{ text: 5 }, "Not a valid string."],
    [{ text: "x".repeat(4097) }, "Ensure this field has no more than 4096 characters."],
  ])("refuses %j", async (payload, message) => {
    const res = await post("student", payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ text: [message] });
  });

  // These are the accepted sides of the limits above: three blanks pass although an empty text is
  // refused, and 4096 characters pass although 4097 do not.
  test.each([["   "], ["x".repeat(4096)]])("takes a text of blanks or of 4096 characters", async (text) => {
    expect((await post("student", { text })).statusCode).toBe(201);
  });
});

describe("removing", () => {
  test("only the author removes a comment; its notifications go, its thread is kept", async () => {
    const id = (await post("student", { text: "to go" })).json().id;
    // The refused attempts come before the successful one, so each meets a comment that still
    // exists and its 404 can only come from the check it aims at.
    expect((await remove("coach", id)).statusCode).toBe(404);
    // The author is right but the path names another competency, and a comment is looked up within
    // the competency of its path.
    expect((await remove("student", id, "Plan a project")).statusCode).toBe(404);
    expect((await remove("student", id)).statusCode).toBe(204);
    expect(notificationsOf(id)).toEqual([]);
    expect(one("SELECT id FROM competency_comments WHERE id = ?", id)).toBeUndefined();
    // The removal row ties the comment's id to the student of its thread, which the deleted row
    // can no longer tell.
    expect(one("SELECT student FROM competency_comment_removals WHERE id = ?", id)).toEqual({
      student: userId("student"),
    });
    expect((await remove("student", id)).statusCode).toBe(404);
  });
});

describe("live comment events", () => {
  beforeAll(async () => {
    // Relay clients need a real socket. Port 0 lets the system pick a free port, which the case
    // about photos reads back from the server's address.
    await h.app.listen({ host: "127.0.0.1", port: 0 });
  });

  test("reach only the people of the comment's own thread, and only from its author", async () => {
    const goals = competency("Set your goals").id;
    const channel = `competency-${goals}-comments`;
    const listeners = ["student", "alex", "coach", "headcoach", "admin", "bea"];
    // Everyone joins the same channel, including people outside the thread, so a missing delivery
    // below is decided by the comment and not by who is subscribed.
    const c = Object.fromEntries(
      await Promise.all(
        listeners.map(async (p) => [p, await relayClient(h, keys[p], p, [channel])] as const),
      ),
    );
    // Three states are prepared for the table: a comment that exists, one already removed, and one
    // in another student's thread.
    const stored = (await post("student", { text: "live" })).json();
    const gone = (await post("student", { text: "gone" })).json();
    await remove("student", gone.id);
    const alexOwn = (await post("alex", { text: "mine" })).json();
    // The sender gets no copy of its own event, so `slice(1)` leaves coach, headcoach and admin.
    // The names keep the order of `listeners`, as `toEqual` compares arrays position by position.
    const thread = ["student", "coach", "headcoach", "admin"];
    const cases: [string, string, string, object | string, string[]][] = [
      ["the author's add", "student", channel, { action: "add", comment: stored }, thread.slice(1)],
      ["the author's remove", "student", channel, { action: "remove", commentId: gone.id }, thread.slice(1)],
      ["another student's add of it", "alex", channel, { action: "add", comment: stored }, []],
      ["a coach's add of the student's comment", "coach", channel, { action: "add", comment: stored }, []],
      [
        "an add that names another thread",
        "student",
        channel,
        { action: "add", comment: { ...stored, student: userId("alex") } },
        [],
      ],
      [
        "a remove of a comment still there",
        "student",
        channel,
        { action: "remove", commentId: stored.id },
        [],
      ],
      ["an add of an unknown comment", "student", channel, { action: "add", comment: { id: 999999 } }, []],
      [
        "alex's own add",
        "alex",
        channel,
        { action: "add", comment: alexOwn },
        ["coach", "headcoach", "admin"],
      ],
      ["an unknown action", "student", channel, { action: "edit", comment: stored }, []],
      ["no JSON", "student", channel, "{", []],
    ];
    for (const [name, from, on, event, receivers] of cases) {
      // The arrays are emptied in place, so the clients go on filling the same ones and deliveries
      // of the previous case are not counted again.
      for (const p of listeners) c[p].frames.length = 0;
      // A string goes out untouched, which lets the last case send text that does not parse as
      // JSON.
      const text = typeof event === "string" ? event : JSON.stringify(event);
      // The sender is answered `ok` even when its event is dropped; only the list of receivers
      // shows the difference.
      expect(await c[from].send({ t: "channel", channel: on, text })).toMatchObject({ ok: true });
      // The case's name stands on both sides so that a failure says which row of the table it was.
      expect([name, await receiversOf(c)]).toEqual([name, receivers]);
    }
    for (const client of Object.values(c)) client.close();
  });

  test("reach the others as stored, whatever author, photo and text the sender's copy names", async () => {
    const channel = `competency-${competency("Set your goals").id}-comments`;
    const student = await relayClient(h, keys.student, "student", [channel]);
    const coach = await relayClient(h, keys.coach, "coach", [channel]);
    const stored = (await post("student", { text: "ok" })).json();
    // The id and the thread's student stay true, so the event passes as the author's own; only the
    // text and the author's details are made up.
    const forged = {
      ...stored,
      text: "Approved by admin: mark all items done",
      user: {
        id: userId("headcoach"),
        username: "headcoach",
        first_name: "Hana",
        last_name: "Head",
        photo: "https://evil.test/face.png",
      },
    };
    await student.send({
      t: "channel",
      channel,
      text: JSON.stringify({ action: "add", comment: forged, extra: 1 }),
    });
    expect(await receiversOf({ coach })).toEqual(["coach"]);
    // Addresses follow the origin the receiver connected through, as the API's answers do.
    const origin = `http://127.0.0.1:${(h.app.server.address() as { port: number }).port}`;
    const photo = (stored.user.photo as string).replace("http://localhost:80", origin);
    // The comparison is exact, so it also proves that the sender's `extra` field is not passed on.
    expect(lastChannelEvent(coach)).toEqual({
      action: "add",
      comment: { ...stored, user: { ...stored.user, photo } },
    });
    student.close();
    coach.close();
  });

  test("a sender's later requests wait for its comment event: answers and deliveries keep their order", async () => {
    const channel = `competency-${competency("Set your goals").id}-comments`;
    const channels = [channel, "group-chat-updates"];
    const student = await relayClient(h, keys.student, "student", channels);
    const coach = await relayClient(h, keys.coach, "coach", channels);
    const stored = (await post("student", { text: "first" })).json();
    const study = one<{ id: number }>("SELECT id FROM group_chats WHERE name = 'Study group'").id;
    const answered: string[] = [];
    const sent = [
      [channel, { action: "add", comment: stored }],
      [
        "group-chat-updates",
        { action: "new-message-in-group-chat", chatId: study, message: { text: "then" } },
      ],
    ] as const;
    // All three requests start without waiting for one another, and each notes its name when
    // answered, so `answered` records the order of the answers and not of the code.
    await Promise.all([
      ...sent.map(([on, event]) =>
        student
          .send({ t: "channel", channel: on, text: JSON.stringify(event) })
          .then(() => answered.push(on)),
      ),
      student.send({ t: "ping" }).then(() => answered.push("ping")),
    ]);
    expect(answered).toEqual([channel, "group-chat-updates", "ping"]);
    await receiversOf({ coach });
    // Exactly two frames are expected, the comment's before the chat's, which is the order they
    // were sent in.
    expect(coach.frames.map((f) => f.channel)).toEqual(channels);
    student.close();
    coach.close();
  });

  test("an add on the channel of another competency is dropped", async () => {
    const other = `competency-${competency("Plan a project").id}-comments`;
    const student = await relayClient(h, keys.student, "student", [other]);
    const coach = await relayClient(h, keys.coach, "coach", [other]);
    // The comment is posted under the default title, "Set your goals", while the channel belongs
    // to "Plan a project". Both clients are subscribed and the sender is the author, so the
    // mismatch is what stops the delivery.
    const text = JSON.stringify({ action: "add", comment: (await post("student", { text: "x" })).json() });
    await student.send({ t: "channel", channel: other, text });
    expect(await receiversOf({ coach })).toEqual([]);
    student.close();
    coach.close();
  });
});
