/*
 * Exercises the notification settings endpoints through requests injected into one app that serves
 * all the tests here. The state is reset before each test, so expectations start from the seeded
 * switches: on channel 1 the student has kinds 6 and 9 off. The helpers list and post send the
 * requests, and offTypes reduces a list to its disabled kinds, so a change shows up as a short
 * array.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { startHarness, type Harness } from "../testing.js";

let h: Harness;
let student: string;
let coach: string;

beforeAll(async () => {
  h = await startHarness();
});
// The logins follow the reset, so both keys belong to the state the test starts from.
beforeEach(async () => {
  await h.app.inject({ method: "POST", url: "/__test__/reset" });
  student = await h.login("student@wayfold.test");
  coach = await h.login("coach@wayfold.test");
});
afterAll(() => h.app.close());

interface Setting {
  notification_type: number;
  delivery_type: number;
  enabled: boolean;
}

/**
 * Expects a 200 itself, so it suits only requests that should succeed; the tests of refused
 * queries use h.call directly.
 */
const list = async (key: string, deliveryType: number): Promise<Setting[]> => {
  const res = await h.call(key, { url: `/api/v1/notifications-settings/?delivery_type=${deliveryType}` });
  expect(res.statusCode).toBe(200);
  return res.json();
};
const post = (key: string, url: string, payload: object) =>
  h.call(key, { method: "POST", url: `/api/v1/notifications-settings/${url}`, payload });
/**
 * Keeps the order of the response, so the toEqual checks on it depend on order too.
 */
const offTypes = (settings: Setting[]) => settings.filter((s) => !s.enabled).map((s) => s.notification_type);

describe("GET /notifications-settings/", () => {
  test("a plain list of one channel, with the kinds of the caller's roles and the seeded switches", async () => {
    const email = await list(student, 1);
    expect(email.every((s) => s.delivery_type === 1)).toBe(true);
    // An exact match: adding, dropping or reordering a kind for the student's roles breaks it. The
    // coach and headcoach checks below only ask that certain kinds are present or absent.
    expect(email.map((s) => s.notification_type)).toEqual([6, 7, 8, 9, 11, 13, 14, 16, 18, 21, 24, 26, 34]);
    expect(offTypes(email)).toEqual([6, 9]);
    expect(offTypes(await list(student, 3))).toEqual([]);
    const coachTypes = (await list(coach, 1)).map((s) => s.notification_type);
    expect(coachTypes).toEqual(expect.arrayContaining([10, 12, 22, 23]));
    expect(coachTypes).not.toContain(11);
    const headcoach = (await list(await h.login("headcoach@wayfold.test"), 2)).map(
      (s) => s.notification_type,
    );
    expect(headcoach).toEqual(expect.arrayContaining([10, 27]));
  });

  // The values 0 and 5 lie just outside the channels 1 to 4 used here, and "1&delivery_type=2"
  // lands in the address as a repeated parameter.
  test.each(["", "0", "5", "1&delivery_type=2", "one"])(
    "delivery_type=%s is a field error",
    async (value) => {
      const res = await h.call(student, { url: `/api/v1/notifications-settings/?delivery_type=${value}` });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toHaveProperty("delivery_type");
    },
  );

  test("needs an approved account", async () => {
    const pending = await h.login("pending@wayfold.test");
    // The query itself is valid, so the 403 comes from the account and not from the field check.
    const res = await h.call(pending, { url: "/api/v1/notifications-settings/?delivery_type=1" });
    expect(res.statusCode).toBe(403);
  });
});

describe("changing switches", () => {
  test("one switch changes that kind on that channel only, and only for the caller", async () => {
    const res = await post(student, "", { notification_type: 7, delivery_type: 1, enabled: false });
    expect(res.json()).toEqual({ notification_type: 7, delivery_type: 1, enabled: false });
    // Kind 7 joins the seeded 6 and 9; switching 6 back on below leaves 7 and 9.
    expect(offTypes(await list(student, 1))).toEqual([6, 7, 9]);
    expect(offTypes(await list(student, 2))).toEqual([]);
    // The coach's own disabled kinds, 6 and 19, are untouched by the student's change.
    expect(offTypes(await list(coach, 1))).toEqual([6, 19]);
    await post(student, "", { notification_type: 6, delivery_type: 1, enabled: true });
    expect(offTypes(await list(student, 1))).toEqual([7, 9]);
  });

  test("the bulk switch turns a whole channel off or on and leaves the others", async () => {
    const off = await post(student, "bulk-switch/", { delivery_type: 3, enabled: false });
    expect(off.statusCode).toBe(200);
    expect((await list(student, 3)).every((s) => !s.enabled)).toBe(true);
    expect(offTypes(await list(student, 1))).toEqual([6, 9]);
    await post(student, "bulk-switch/", { delivery_type: 4, enabled: true });
    expect(offTypes(await list(student, 4))).toEqual([]);
  });

  // Covers a kind and channels that aren't accepted, a string where a boolean is needed, and a
  // missing enabled, which is an error rather than a default.
  test.each([
    ["", { notification_type: 5, delivery_type: 1, enabled: true }, "notification_type"],
    ["", { notification_type: 7, delivery_type: 9, enabled: true }, "delivery_type"],
    ["", { notification_type: 7, delivery_type: 1, enabled: "no" }, "enabled"],
    ["", { notification_type: 7, delivery_type: 1 }, "enabled"],
    ["bulk-switch/", { delivery_type: 0, enabled: false }, "delivery_type"],
    ["bulk-switch/", { delivery_type: 1 }, "enabled"],
  ])("POST %s %j is refused under %s", async (url, body, field) => {
    const res = await post(student, url, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty(field);
    // A refused request must change nothing, so channel 1 still shows only the seeded kinds off.
    expect(offTypes(await list(student, 1))).toEqual([6, 9]);
  });
});
