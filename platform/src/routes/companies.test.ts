/*
 * Checks that a session belongs to one company: switching gives a new key bound to the chosen
 * company, and what is read with a key follows that company. Most of this rests on the account
 * `multi`, which is a member of two companies and so shows two sets of coaches, labels, features
 * and notifications. The cases share one started app, and each logs in for itself because a switch
 * revokes the key it was made with.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { FEATURE_KEYS } from "../users.js";
import { startHarness, type Harness } from "../testing.js";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.app.close());

/**
 * The payload is `unknown` so that cases can send bodies of the wrong shape; the cast only
 * satisfies the type of `call`.
 */
const choose = (key: string, payload: unknown) =>
  h.call(key, { method: "POST", url: "/api/v1/choose-active-company/", payload: payload as object });

describe("choose-active-company", () => {
  test("the new token sees only the chosen company; the old one is revoked", async () => {
    const old = await h.login("multi@wayfold.test");
    // The first company's notifications must be read before the switch, as the old key is refused
    // with 401 afterwards.
    const inFirst = (await h.call(old, { url: "/api/v1/notifications/" })).json().results;
    const res = await choose(old, { company_id: 2 });
    expect(res.statusCode).toBe(200);
    const { key, user_is_approved } = res.json();
    expect(user_is_approved).toBe(true);
    expect(key).not.toBe(old);
    expect((await h.call(old, { url: "/api/v1/profile/" })).statusCode).toBe(401);

    const profile = (await h.call(key, { url: "/api/v1/profile/" })).json();
    expect(profile).toMatchObject({ company_id: 2, company_name: "Northwind Learning" });
    const inSecond = (await h.call(key, { url: "/api/v1/notifications/" })).json().results;
    const firstIds = new Set(inFirst.map((n: { id: number }) => n.id));
    // Without this check an empty list would let the next one pass without having compared
    // anything.
    expect(inSecond.length).toBeGreaterThan(0);
    expect(inSecond.some((n: { id: number }) => firstIds.has(n.id))).toBe(false);
    const chats = (await h.call(key, { url: "/api/v1/messages/groups/" })).json().results;
    expect(chats.map((c: { name: string }) => c.name)).toEqual(["Northwind mentoring"]);
    // a notification of the other company can't be changed from here either
    const patch = await h.call(key, {
      method: "PATCH",
      url: `/api/v1/notifications/${inFirst[0].id}/`,
      payload: { read: true },
    });
    expect(patch.statusCode).toBe(404);
    const { token } = (await h.call(key, { url: "/api/v1/messages/get-rtm-token/" })).json();
    // The part before the first dot is JSON in base64url. It is decoded here only to see that the
    // token issued after the switch carries the new company's id.
    expect(JSON.parse(Buffer.from(token.split(".")[0], "base64url").toString()).companyId).toBe(2);
  });

  // An existing company the user is not in and one that does not exist give the same 403. A body
  // that fails the schema gives 400, since it is read before membership is looked up.
  test.each([
    ["a company the user is not in", { company_id: 2 }, 403],
    ["a company that doesn't exist", { company_id: 999 }, 403],
    ["no id", {}, 400],
    ["an id that is not a number", { company_id: "two" }, 400],
  ])("%s is refused and the token stays valid", async (_name, body, status) => {
    const key = await h.login("student@wayfold.test");
    const res = await choose(key, body);
    expect(res.statusCode).toBe(status);
    // The old key is revoked only once the checks have passed, so a refused switch must leave the
    // session working.
    expect((await h.call(key, { url: "/api/v1/profile/" })).statusCode).toBe(200);
  });
});

describe("profile", () => {
  test("carries the whole current user of the token's company", async () => {
    const key = await h.login("multi@wayfold.test", { company_name: "Northwind Learning" });
    // The host header is set to an unusual value to show that the logo's address is built from the
    // host the request came to.
    const p = (await h.call(key, { url: "/api/v1/profile/", headers: { host: "wf.example:4000" } })).json();
    expect(p).toMatchObject({
      username: "multi",
      email: "multi@wayfold.test",
      first_name: "Morgan",
      groups: ["User"],
      company_id: 2,
      company_name: "Northwind Learning",
      company_logo: "http://wf.example:4000/media/logos/northwind.svg",
      user_is_approved: true,
      synonyms: { Coach: "Mentor", Student: "Learner" },
      coaches: [{ username: "mentor", first_name: "Nora", last_name: "Mentor", photo: "" }],
      students: [],
      cohort: [],
    });
    // An empty logo stays an empty string and does not become an address made of the origin alone.
    expect(p.all_companies).toEqual([
      { id: 1, name: "Wayfold Academy", logo: "" },
      { id: 2, name: "Northwind Learning", logo: "http://wf.example:4000/media/logos/northwind.svg" },
    ]);
    // Sorting both sides compares them as sets: a missing feature fails, and so does one that is
    // not in `FEATURE_KEYS`.
    expect(Object.keys(p.features).sort()).toEqual([...FEATURE_KEYS].sort());
    expect(Object.values(p.features).every((v) => typeof v === "boolean")).toBe(true);
    expect(p.features.slider_for_competency_assessment).toBe(true);
    expect(Date.parse(p.date_joined)).not.toBeNaN();
    // `toMatchObject` ignores additional fields, so the absence of the hash needs a check of its
    // own.
    expect(p).not.toHaveProperty("password_hash");
  });

  test("groups, coaches and students follow the company of the token", async () => {
    const coach = (await h.call(await h.login("coach@wayfold.test"), { url: "/api/v1/profile/" })).json();
    expect(coach.groups).toEqual(["Coach"]);
    // The order is part of the check, and `multi` is listed because it is also a member of this
    // company.
    expect(coach.students.map((s: { username: string }) => s.username)).toEqual([
      "student",
      "multi",
      "alex",
      "bea",
      "chris",
      "hal",
      "ivy",
      "jay",
      "kim",
      "lee",
      "max",
      "nia",
      "olive",
      "quinn",
      "rosa",
    ]);
    // This is the same account as in the case above, but logged in without a company name it lands
    // in the first company: its coach is `coach` instead of `mentor`, there are no synonyms, and
    // the slider feature is off instead of on.
    const multiFirst = (
      await h.call(await h.login("multi@wayfold.test"), { url: "/api/v1/profile/" })
    ).json();
    expect(multiFirst.coaches.map((s: { username: string }) => s.username)).toEqual(["coach"]);
    expect(multiFirst.synonyms).toEqual({});
    expect(multiFirst.features.slider_for_competency_assessment).toBe(false);
  });
});
