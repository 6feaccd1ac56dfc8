/*
 * Exercises the account endpoints over injected HTTP requests: log-in, sign-up, password reset,
 * unsubscribing, coach invitations and the limits on failed sign-ins and mails. Most tests share
 * one harness, whose database keeps what earlier tests changed, so accounts and e-mail addresses
 * must be picked with the rest of the run in mind. Tests that need a link ask for a mail, read it
 * from the test outbox, and take the uid and token out of the link's path. The last block starts a
 * second server with low limits, so that its counts do not mix with the shared one.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { DEMO_PASSWORD, startHarness, type Harness } from "../testing.js";

/**
 * State carries over between tests: the reset test leaves bea with a new password, and the
 * guessing test near the end leaves gus locked out. Do not sign in with either afterwards using
 * the demo password.
 */
let h: Harness;
beforeAll(async () => {
  // The public URL ends in a slash on purpose. The link checks below expect exactly one slash
  // before the path, so a doubled one would fail them.
  h = await startHarness({ publicUrl: "https://app.wayfold.test/" });
});
afterAll(() => h.app.close());

/**
 * The payload is unknown and then cast so that tests can send fields of the wrong type.
 */
const post = (url: string, payload: unknown) =>
  h.app.inject({ method: "POST", url: `/api/v1${url}`, payload: payload as object });

async function outbox(to: string) {
  // Encoding keeps characters such as "@" or "+" in the address from being misread in the query.
  const res = await h.app.inject({ url: `/__test__/outbox?to=${encodeURIComponent(to)}` });
  return res.json() as { subject: string; body: string; links: string[] }[];
}

function pathOf(link: string) {
  // Dropping empty segments removes those made by the leading and trailing slashes, so
  // "/reset-password/7/abc/" gives "reset-password", "7", "abc". Callers skip the first to get uid
  // and token.
  return new URL(link).pathname.split("/").filter(Boolean);
}

describe("log-in", () => {
  // All four cases must give this very body, so the answer does not tell whether the e-mail, the
  // password or the company was wrong.
  const BAD = { non_field_errors: ["Unable to log in with provided credentials."] };
  test.each([
    ["wrong password", { email: "student@wayfold.test", password: "nope-nope-nope" }],
    ["unknown e-mail", { email: "nobody@wayfold.test", password: DEMO_PASSWORD }],
    [
      "company the user is not in",
      { email: "student@wayfold.test", password: DEMO_PASSWORD, company_name: "Northwind Learning" },
    ],
    ["unknown company", { email: "student@wayfold.test", password: DEMO_PASSWORD, company_name: "Nowhere" }],
  ])("%s is refused with one general message", async (_name, body) => {
    const res = await post("/auth/login/", body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(BAD);
  });

  // The upper-case e-mail also checks that letter case is ignored there. The same account lands in
  // company 1 or 2 depending only on the company name sent.
  test.each([
    ["no company name: the first company", {}, 1],
    ["company name in any letter case", { company_name: "northwind LEARNING" }, 2],
  ])("%s", async (_name, extra, companyId) => {
    const res = await post("/auth/login/", {
      email: "MULTI@wayfold.test",
      password: DEMO_PASSWORD,
      ...extra,
    });
    expect(res.statusCode).toBe(200);
    const { key, user_is_approved } = res.json();
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(user_is_approved).toBe(true);
    // The log-in answer is not asked for the company; the profile read with the new key shows
    // which one the session belongs to.
    expect((await h.call(key, { url: "/api/v1/profile/" })).json().company_id).toBe(companyId);
  });

  test("an unapproved user gets a token with approval false", async () => {
    const res = await post("/auth/login/", { email: "pending@wayfold.test", password: DEMO_PASSWORD });
    // Approval is reported at log-in and is no condition for it, so a client can tell a waiting
    // user apart from a wrong password.
    expect(res.json().user_is_approved).toBe(false);
  });

  test("fields of the wrong type are refused per field", async () => {
    const res = await post("/auth/login/", { email: 5, password: ["x"] });
    expect(res.statusCode).toBe(400);
    // Sorted, so the test does not depend on the order in which errors are listed.
    expect(Object.keys(res.json()).sort()).toEqual(["email", "password"]);
  });
});

describe("sign-up", () => {
  // A valid base that each case spoils in one respect. The whole error body is compared, so a
  // second, unintended error would fail the case. That is why the cases aimed at other fields
  // bring their own unused e-mail, and why the one with missing names is not spread from here. The
  // passwords also break one rule each: "9183746502" has ten digits and so is long enough, and
  // "password123" is long enough and not all digits, which leaves only the common-password rule.
  const good = {
    first_name: "Nia",
    last_name: "New",
    email: "nia@example.test",
    password: "a-good-long-pass",
  };
  test.each([
    [
      "e-mail in use (any case)",
      { ...good, email: "Student@Wayfold.test" },
      { email: ["A user with that email already exists."] },
    ],
    ["invalid e-mail", { ...good, email: "not-an-email" }, { email: ["Enter a valid email address."] }],
    [
      "missing names",
      { email: "x1@example.test", password: good.password },
      { first_name: ["This field is required."], last_name: ["This field is required."] },
    ],
    [
      "blank first name",
      { ...good, email: "x2@example.test", first_name: "   " },
      { first_name: ["This field may not be blank."] },
    ],
    [
      "short password",
      { ...good, email: "x3@example.test", password: "short1" },
      { password: ["This password is too short. It must contain at least 8 characters."] },
    ],
    [
      "numeric password",
      { ...good, email: "x4@example.test", password: "9183746502" },
      { password: ["This password is entirely numeric."] },
    ],
    [
      "common password",
      { ...good, email: "x5@example.test", password: "password123" },
      { password: ["This password is too common."] },
    ],
    [
      "is_coach not a boolean",
      { ...good, email: "x6@example.test", is_coach: "yes" },
      { is_coach: ["Must be a valid boolean."] },
    ],
  ])("%s", async (_name, body, errors) => {
    const res = await post("/auth/sign-up/", body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(errors);
  });

  // Each case needs a fresh address, since these sign-ups succeed and the accounts stay in the
  // shared database.
  test.each([
    ["a student in the default company", { ...good, email: "s1@example.test" }, 1, ["User"]],
    [
      "a coach in the named company",
      { ...good, email: "s2@example.test", is_coach: true, company_name: "northwind learning" },
      2,
      ["Coach"],
    ],
    [
      "an unknown company falls back to the default",
      { ...good, email: "s3@example.test", company_name: "Nowhere Inc" },
      1,
      ["User"],
    ],
  ])("%s", async (_name, body, companyId, groups) => {
    // A blank school and an unknown key must not stop a sign-up, unlike the blank first name
    // above.
    const res = await post("/auth/sign-up/", { ...body, school: "  ", unknown_key: 1 });
    expect(res.statusCode).toBe(201);
    expect(res.json().user_is_approved).toBe(false);
    // The key from sign-up works at once for the profile, although the account is not approved
    // yet.
    const profile = (await h.call(res.json().key, { url: "/api/v1/profile/" })).json();
    expect(profile).toMatchObject({
      company_id: companyId,
      groups,
      email: body.email,
      user_is_approved: false,
    });
    // The address is new, so the welcome mail is what its outbox holds.
    const [welcome] = await outbox(body.email);
    expect(welcome.subject).toMatch(/welcome/i);
    expect(welcome.links.some((l) => l.startsWith("https://app.wayfold.test/unsubscribe/"))).toBe(true);
  });

  test("administrators of the company hear of a new account", async () => {
    const admin = await h.login("admin@wayfold.test");
    // The count is taken before and after because the sign-ups above may already have left
    // notifications of this kind.
    const before = (await h.call(admin, { url: "/api/v1/notifications/?verb=NEW_USER" })).json().count;
    await post("/auth/sign-up/", { ...good, email: "s4@example.test" });
    const after = (await h.call(admin, { url: "/api/v1/notifications/?verb=NEW_USER" })).json();
    expect(after.count).toBe(before + 1);
    expect(after.results[0].sender.first_name).toBe("Nia");
  });
});

describe("password reset", () => {
  test("round trip through the outbox; the link works once and ends old sessions", async () => {
    const email = "bea@wayfold.test";
    // Opened before the reset so that the end of the test can show it has been cut off.
    const oldSession = await h.login(email);
    const res = await post("/auth/password-reset/", { email });
    expect(res.statusCode).toBe(200);
    const [mail] = await outbox(email);
    const link = mail.links.find((l) => l.includes("/reset-password/"));
    expect(link).toBeDefined();
    // The first segment is the page name, so it is skipped.
    const [, uid, token] = pathOf(link!);
    expect(link!.startsWith("https://app.wayfold.test/reset-password/")).toBe(true);

    // Every attempt below uses the same uid and token; only the passwords change.
    const confirm = (body: object) => post("/auth/password-reset/confirm/", { uid, token, ...body });
    // This refusal and the next come before the successful attempt on purpose: they show that a
    // rejected password does not use up the link.
    expect(
      (await confirm({ new_password1: "brand-new-pass-1", new_password2: "brand-new-pass-2" })).json(),
    ).toEqual({
      new_password2: ["The two password fields didn’t match."],
    });
    // The two passwords match here, so only the length can be at fault. The error is reported
    // under the second field, not the first.
    expect((await confirm({ new_password1: "short", new_password2: "short" })).json()).toHaveProperty(
      "new_password2",
    );
    const ok = await confirm({ new_password1: "brand-new-pass-1", new_password2: "brand-new-pass-1" });
    expect(ok.statusCode).toBe(200);
    // A different and acceptable password, so the used token is the only reason left for refusal.
    const reuse = await confirm({ new_password1: "other-new-pass-9", new_password2: "other-new-pass-9" });
    expect([reuse.statusCode, reuse.json()]).toEqual([400, { token: ["Invalid value"] }]);

    // A completed reset ends the session opened earlier, and from then on only the new password
    // signs in.
    expect((await h.call(oldSession, { url: "/api/v1/profile/" })).statusCode).toBe(401);
    expect((await post("/auth/login/", { email, password: DEMO_PASSWORD })).statusCode).toBe(400);
    expect((await post("/auth/login/", { email, password: "brand-new-pass-1" })).statusCode).toBe(200);
  });

  test("an unknown address gets the same answer and no mail", async () => {
    const known = await post("/auth/password-reset/", { email: "chris@wayfold.test" });
    const unknown = await post("/auth/password-reset/", { email: "ghost@wayfold.test" });
    // Both answers are compared with each other, not with fixed text: the point is that a caller
    // cannot tell whether an account exists. The empty outbox shows that the difference is only in
    // the mail.
    expect([unknown.statusCode, unknown.json()]).toEqual([known.statusCode, known.json()]);
    expect(await outbox("ghost@wayfold.test")).toEqual([]);
    expect((await post("/auth/password-reset/", { email: "not an email" })).statusCode).toBe(400);
  });

  // The cases are functions because the real uid is known only after the mail has been read.
  test.each([
    ["a made-up token", (uid: string) => ({ uid, token: "made-up" })],
    ["another user's id", () => ({ uid: "1", token: "" })],
    ["a non-numeric uid", () => ({ uid: "MQ", token: "x" })],
  ])("%s is refused", async (_name, make) => {
    await post("/auth/password-reset/", { email: "dana@wayfold.test" });
    const [mail] = await outbox("dana@wayfold.test");
    const [, uid, token] = pathOf(mail.links.find((l) => l.includes("/reset-password/"))!);
    const fields = make(uid);
    // The case's fields are spread last so that they win. The passwords are acceptable, which
    // leaves the link as the only cause of the 400.
    const body = { new_password1: "fine-pass-word-7", new_password2: "fine-pass-word-7", ...fields };
    if (fields.token === "") body.token = token; // the right token under the wrong uid
    const res = await post("/auth/password-reset/confirm/", body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ token: ["Invalid value"] });
  });

  test("an expired link is refused", async () => {
    await post("/auth/password-reset/", { email: "eli@wayfold.test" });
    const [mail] = await outbox("eli@wayfold.test");
    const [, uid, token] = pathOf(mail.links.find((l) => l.includes("/reset-password/"))!);
    // Moves the expiry to one millisecond before now instead of waiting. The token is otherwise
    // the genuine one, so the refusal can only come from its age. The link's uid is the user's id
    // in decimal, which is why it can be used in the query.
    h.db
      .prepare("UPDATE link_tokens SET expires = ? WHERE purpose = 'reset' AND user = ?")
      .run(Date.now() - 1, Number(uid));
    const res = await post("/auth/password-reset/confirm/", {
      uid,
      token,
      new_password1: "fine-pass-word-7",
      new_password2: "fine-pass-word-7",
    });
    expect(res.json()).toEqual({ token: ["Invalid value"] });
  });
});

describe("unsubscribe", () => {
  test("the link in an account e-mail unsubscribes; a wrong token does not", async () => {
    await post("/auth/password-reset/", { email: "fran@wayfold.test" });
    const [mail] = await outbox("fran@wayfold.test");
    const [, uid, token] = pathOf(mail.links.find((l) => l.includes("/unsubscribe/"))!);
    // The wrong token is tried first, so the second call also proves that a failed attempt leaves
    // the real link working. Neither call sends a session key; the link alone is enough.
    expect((await post("/unsubscribe/", { uid, token: token + "x" })).statusCode).toBe(400);
    expect((await post("/unsubscribe/", { uid, token })).statusCode).toBe(200);
    // The flag is read straight from the database, since a status of 200 alone would not show that
    // it was stored.
    const row = h.db.prepare("SELECT unsubscribed FROM users WHERE id = ?").get(Number(uid)) as {
      unsubscribed: number;
    };
    expect(row.unsubscribed).toBe(1);
  });
});

describe("coach invitation", () => {
  // Creates the invitation through a test route and reads the link from the mail. The coach's
  // address needs no account, and the uid in the link is the student's id, not the coach's.
  async function invite(studentEmail: string, coachEmail: string) {
    await h.app.inject({
      method: "POST",
      url: "/__test__/coach-invitation",
      payload: { studentEmail, coachEmail },
    });
    const [mail] = await outbox(coachEmail);
    const link = mail.links.find((l) => l.includes("/accept-coach-invite/"))!;
    const [, uid, token] = pathOf(link);
    return { uid, token, query: `?uid=${uid}&token=${token}` };
  }

  test("a coach reads and accepts once, and then coaches the student", async () => {
    const { uid, query } = await invite("gus@wayfold.test", "headcoach@wayfold.test");
    const coach = await h.login("headcoach@wayfold.test");
    // Reading shows the student's name and does not use up the link; accepting does. Hence the
    // order: GET, a POST that works, then a second POST that gets 400.
    const read = await h.call(coach, { url: `/api/v1/accept-coach-invitation/${query}` });
    expect([read.statusCode, read.json()]).toEqual([200, { first_name: "Gus", last_name: "Green" }]);
    const accept = await h.call(coach, { method: "POST", url: `/api/v1/accept-coach-invitation/${query}` });
    expect(accept.statusCode).toBe(200);
    const students = (await h.call(coach, { url: "/api/v1/profile/" })).json().students;
    // The profile must now list the student whose id came in the link.
    expect(students.map((s: { id: number }) => s.id)).toContain(Number(uid));
    const again = await h.call(coach, { method: "POST", url: `/api/v1/accept-coach-invitation/${query}` });
    expect(again.statusCode).toBe(400);
  });

  test.each([
    ["a student", "alex@wayfold.test", 403],
    ["a coach of another company", "mentor@northwind.test", 403],
  ])("%s may not accept", async (_name, email, status) => {
    // The link is genuine, so the refusal rests on who is asking. A coach of another company gets
    // the same answer as a student.
    const { query } = await invite("hal@wayfold.test", "someone@example.test");
    const key = await h.login(email);
    for (const method of ["GET", "POST"] as const) {
      const res = await h.call(key, { method, url: `/api/v1/accept-coach-invitation/${query}` });
      // The method is compared along with the status so that a failure shows which of the two
      // requests went wrong.
      expect([method, res.statusCode]).toEqual([method, status]);
      expect(res.json().detail).toBe("Only coaches can accept invitations.");
    }
  });

  test("an unapproved coach is refused as not approved and the link stays usable", async () => {
    const { query } = await invite("hal@wayfold.test", "coach@wayfold.test");
    const coach = await h.login("coach@wayfold.test");
    // Approval is withdrawn directly in the database, after log-in, so the coach holds a working
    // key while not approved.
    h.db
      .prepare("UPDATE memberships SET is_approved = 0 WHERE user = (SELECT id FROM users WHERE email = ?)")
      .run("coach@wayfold.test");
    try {
      for (const method of ["GET", "POST"] as const) {
        const res = await h.call(coach, { method, url: `/api/v1/accept-coach-invitation/${query}` });
        expect([method, res.statusCode, res.json()]).toEqual([
          method,
          403,
          { detail: "Your account has not been approved yet." },
        ]);
      }
    } finally {
      // Restored in a finally block because the server is shared: the acceptance below and the
      // next test both need this coach approved, even if a check above fails.
      h.db
        .prepare("UPDATE memberships SET is_approved = 1 WHERE user = (SELECT id FROM users WHERE email = ?)")
        .run("coach@wayfold.test");
    }
    // The same link as in the refused requests must still work, so a refusal does not spend it.
    const accept = await h.call(coach, { method: "POST", url: `/api/v1/accept-coach-invitation/${query}` });
    expect(accept.statusCode).toBe(200);
  });

  test("a coach with a bad token gets 400", async () => {
    // The uid is real and the coach is approved, so the request passes the checks that give 403
    // and fails on the token alone.
    const { uid } = await invite("hal@wayfold.test", "other@example.test");
    const coach = await h.login("coach@wayfold.test");
    for (const method of ["GET", "POST"] as const) {
      const res = await h.call(coach, {
        method,
        url: `/api/v1/accept-coach-invitation/?uid=${uid}&token=wrong`,
      });
      expect(res.statusCode).toBe(400);
    }
  });
});

describe("limits on guessing and on mails", () => {
  // The file's server keeps the default limits; this one counts to a few.
  let limited: Harness;
  // A separate server with its own data: bea still signs in here with the demo password, although
  // the shared server has changed it.
  beforeAll(async () => {
    limited = await startHarness({
      limits: { loginFailuresPerAccount: 2, loginFailuresPerAddress: 5, mailsPerAddress: 3 },
    });
  });
  afterAll(() => limited.app.close());
  // Takes the server as an argument because the first test below runs against the shared one with
  // its default limits.
  const signIn = (server: Harness, email: string, password: string) =>
    server.app.inject({ method: "POST", url: "/api/v1/auth/login/", payload: { email, password } });

  test("by default the eleventh wrong password in a row is refused, and so is the right one then", async () => {
    const answers: number[] = [];
    for (let i = 0; i < 11; i++) answers.push((await signIn(h, "gus@wayfold.test", `guess-${i}`)).statusCode);
    // Ten wrong passwords are answered with 400 and the eleventh with 429. The right password is
    // then refused too; otherwise a guesser could still learn when a guess was correct.
    expect(answers).toEqual([...Array(10).fill(400), 429]);
    const right = await signIn(h, "gus@wayfold.test", DEMO_PASSWORD);
    expect(right.statusCode).toBe(429);
    expect(right.json()).toEqual({ detail: "Too many failed sign-ins. Try again in 15 minutes." });
    // Fifteen minutes are 900 seconds, so a bound of 800 leaves room for a slow run.
    expect(Number(right.headers["retry-after"])).toBeGreaterThan(800);
    // another account signs in as before
    expect((await signIn(h, "alex@wayfold.test", DEMO_PASSWORD)).statusCode).toBe(200);
  });

  test("failures count per account and per address; a sign-in that works gives its count back", async () => {
    // The order of the rows matters, as each builds on the counts before it. With limits of 2 per
    // account and 5 per client address, bea's failures count 1, 2 and 3, and the third is refused;
    // her two good sign-ins in between add nothing. For the address those are 1 to 3, nobody makes
    // 4, chris 5 and dana 6, which is over the limit. After that even dana's right password is
    // refused.
    const sequence: [string, string, number][] = [
      ["bea", "wrong", 400],
      ["bea", DEMO_PASSWORD, 200],
      ["bea", DEMO_PASSWORD, 200],
      ["bea", "wrong", 400],
      ["bea", "wrong", 429], // the account's third failure, still counted
      ["nobody", "wrong", 400], // an address without an account counts the same
      ["chris", "wrong", 400],
      ["dana", "wrong", 429], // the address's sixth
      ["dana", DEMO_PASSWORD, 429],
    ];
    for (const [who, password, status] of sequence) {
      const res = await signIn(limited, `${who}@wayfold.test`, password);
      // Name and password are part of the comparison so that a failure points to its row.
      expect([who, password, res.statusCode]).toEqual([who, password, status]);
    }
    // the test hooks' reset starts afresh
    await limited.reset();
    expect((await signIn(limited, "dana@wayfold.test", DEMO_PASSWORD)).statusCode).toBe(200);
  });

  test("reset, welcome and invitation mails share one count per address", async () => {
    const reset = (email: string) =>
      limited.app.inject({ method: "POST", url: "/api/v1/auth/password-reset/", payload: { email } });
    // Always the same coach address, so repeated calls add to a single count.
    const invite = () => limited.as("student", "POST", "/invite-coach/", { coach_email: "new@coach.test" });
    const alex = limited.userId("alex");
    // The limit is 3 per address: the welcome mail is the first, and two resets follow. The
    // upper-case spelling counts for the same address, so the next request is the fourth and is
    // refused.
    expect((await limited.as("admin", "POST", `/users/${alex}/resend-welcome-email/`)).statusCode).toBe(200);
    expect((await reset("ALEX@wayfold.test")).statusCode).toBe(200);
    expect((await reset("alex@wayfold.test")).statusCode).toBe(200);
    const refused = await reset("alex@wayfold.test");
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      detail: "Too many e-mails were asked for this address. Try again in 60 minutes.",
    });
    // Refused as well, although only one welcome mail was sent before: the kinds of mail draw on
    // one count.
    expect((await limited.as("admin", "POST", `/users/${alex}/resend-welcome-email/`)).statusCode).toBe(429);
    const sent = limited.db
      .prepare("SELECT COUNT(*) AS n FROM outbox WHERE to_email = 'alex@wayfold.test'")
      .get();
    // Three mails for five requests: a refused request must not leave a mail in the outbox.
    expect(sent).toEqual({ n: 3 });
    // an invitation to one address, and a reset of an address without an account, are counted alike
    for (let i = 0; i < 3; i++) {
      expect((await invite()).statusCode).toBe(201);
      expect((await reset("nobody@wayfold.test")).statusCode).toBe(200);
    }
    expect((await invite()).statusCode).toBe(429);
    // An address without an account reaches the limit like any other, so the limit does not reveal
    // which addresses are known.
    expect((await reset("nobody@wayfold.test")).statusCode).toBe(429);
    // An address that has not been used in this test is still served.
    expect((await reset("bea@wayfold.test")).statusCode).toBe(200);
  });
});
