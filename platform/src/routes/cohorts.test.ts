/*
 * Checks who may list, read and change cohorts, and what the answers contain. The tests share one
 * harness that is reset before each, and act as seeded users of different roles, plus a mentor
 * from another company. Rights are written as tables of caller, request and expected result.
 * Groups are looked up by name, so no test depends on a fixed id.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { startHarness, type Harness } from "../testing.js";

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
beforeEach(() => h.reset());
afterAll(() => h.app.close());

// The mentor signs in to Northwind: another company.
const as = async (who: string, method: string, url: string, body?: object) =>
  who === "mentor"
    ? h.call(await h.login("mentor@northwind.test"), {
        method: method as "GET",
        url: `/api/v1${url}`,
        payload: body,
      })
    : h.as(who, method, url, body);
/**
 * Cohorts carry a name and users a first_name, so the same helper reads both kinds of list.
 */
const names = (rows: { name?: string; first_name?: string }[]) => rows.map((r) => r.name ?? r.first_name);

describe("GET /cohorts/", () => {
  // caller → the groups listed (null: refused with 404)
  const lists: [string, string[] | null][] = [
    ["admin", ["Autumn cohort", "Evening group", "Spring cohort"]],
    ["groupadmin", ["Autumn cohort"]],
    ["coach", ["Autumn cohort", "Evening group", "Spring cohort"]],
    ["mentor", null],
    ["student", null],
  ];
  test.each(lists)("%s", async (who, expected) => {
    const res = await as(who, "GET", "/cohorts/");
    // For a refused caller only the status is checked, as there are no results to read.
    if (expected === null) return expect(res.statusCode).toBe(404);
    expect(names(res.json().results)).toEqual(expected);
  });

  test("each group carries its counts by role", async () => {
    const spring = (await h.as("admin", "GET", `/cohorts/${h.cohortId("Spring cohort")}/`)).json();
    expect(spring).toMatchObject({
      name: "Spring cohort",
      signup_url: "join/spring",
      users_count: 3,
      coaches_count: 1,
      admins_count: 0,
    });
    // Date.parse gives NaN for text it cannot read, so this accepts any valid date without fixing
    // its value.
    expect(Date.parse(spring.created)).not.toBeNaN();
  });
});

test("a group's members page as users", async () => {
  const url = `/cohorts/${h.cohortId("Spring cohort")}/users/`;
  const body = (await h.as("admin", "GET", url)).json();
  // The four members match the counts in the test above: 3 users, 1 coach and 0 administrators.
  // users_count therefore leaves the coach out, while this list includes it.
  expect(body.count).toBe(4);
  expect(names(body.results)).toEqual(["Alex", "Bea", "Colin", "Sam"]);
  expect(body.results[0].cohort).toEqual([{ id: h.cohortId("Spring cohort"), text: "Spring cohort" }]);
  // The group administrator runs only the autumn cohort. The coach does see this group in the list
  // of cohorts, but not its members.
  expect((await h.as("groupadmin", "GET", url)).statusCode).toBe(404);
  expect((await h.as("coach", "GET", url)).statusCode).toBe(404);
});

describe("changing groups", () => {
  test("an administrator adds, renames and deletes a group", async () => {
    // The sign-up address is sent with a leading slash and comes back without it, as join/summer.
    const added = await h.as("admin", "POST", "/cohorts/", {
      name: "Summer school",
      signup_url: "/join/summer",
      description: "",
    });
    expect(added.statusCode).toBe(201);
    const { id } = added.json();
    expect(added.json()).toMatchObject({ name: "Summer school", signup_url: "join/summer", users_count: 0 });
    // Only the name is sent; the sign-up address in the answer shows that a PATCH leaves other
    // fields alone.
    const renamed = await h.as("admin", "PATCH", `/cohorts/${id}/`, { name: "Summer camp" });
    expect(renamed.json()).toMatchObject({ name: "Summer camp", signup_url: "join/summer" });
    expect((await h.as("admin", "DELETE", `/cohorts/${id}/`)).statusCode).toBe(204);
    expect((await h.as("admin", "GET", `/cohorts/${id}/`)).statusCode).toBe(404);
  });

  // who, method, path (AUTUMN/SPRING stand for the group's id), body → status
  const rights: [string, string, string, object | undefined, number][] = [
    ["coach", "POST", "/cohorts/", { name: "Mine" }, 404],
    ["groupadmin", "POST", "/cohorts/", { name: "Mine" }, 404],
    ["groupadmin", "PATCH", "/cohorts/AUTUMN/", { description: "Ours" }, 200],
    ["groupadmin", "PATCH", "/cohorts/SPRING/", { description: "Ours" }, 404],
    // Deleting its own last group would leave it administering the whole company.
    ["groupadmin", "DELETE", "/cohorts/AUTUMN/", undefined, 404],
    ["coach", "DELETE", "/cohorts/SPRING/", undefined, 404],
    ["mentor", "PATCH", "/cohorts/SPRING/", { name: "Taken over" }, 404],
    ["admin", "POST", "/cohorts/", { name: "" }, 400],
    ["admin", "POST", "/cohorts/", { name: "Copy", signup_url: "join/spring" }, 400],
    ["admin", "PATCH", "/cohorts/SPRING/", { signup_url: "../../x?y" }, 400],
    ["admin", "PATCH", "/cohorts/SPRING/", { signup_url: "join/spring" }, 200],
  ];
  // Two rows belong together: a new group may not take join/spring, which is in use, while the
  // spring cohort may send its own address again and gets a 200.
  test.each(rights)("%s %s %s %j → %i", async (who, method, path, body, status) => {
    // The ids are filled in here because the table is built before the harness has started. A path
    // without a placeholder passes through unchanged.
    const url = path
      .replace("AUTUMN", String(h.cohortId("Autumn cohort")))
      .replace("SPRING", String(h.cohortId("Spring cohort")));
    expect((await as(who, method, url, body)).statusCode).toBe(status);
  });
});
