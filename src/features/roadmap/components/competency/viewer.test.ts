/*
 * Checks the rules that decide what a signed-in user may see and do on a competency, as tables of
 * user, input and expected answer. The functions are pure, so no store or rendering is needed.
 */
import { describe, expect, it } from "vitest";
import {
  canAssessCompetency,
  greenChoiceApproves,
  isOwnRoadmapView,
  offersApprovePair,
  queryId,
  studentFilterOf,
  type Viewer,
} from "./viewer";

/**
 * The viewer's id is 7 in every case, so student 7 below means their own roadmap and 9 someone
 * else's.
 */
const user = (groups: Viewer["groups"], features: Partial<NonNullable<Viewer["features"]>> = {}): Viewer => ({
  id: 7,
  groups,
  features,
});
const assess = { coach_or_admin_can_assess_objectives: true };
const approve = { coach_approves_green_assessments: true };

describe("canAssessCompetency", () => {
  // Without the switch, staff need both the User group and their own id: Coach and User with
  // student 7 passes, while either one alone fails.
  it.each([
    ["a student", user(["User"]), undefined, true],
    ["a coach with the switch", user(["Coach"], assess), 9, true],
    ["a coach without it", user(["Coach"]), 9, false],
    ["an admin without it", user(["Admin"]), 9, false],
    ["a coach who is also a student, on their own roadmap", user(["Coach", "User"]), 7, true],
    ["a coach who is also a student, on someone else's", user(["Coach", "User"]), 9, false],
    ["a coach not in User, on their own roadmap", user(["Coach"]), 7, false],
    ["nobody signed in", null, undefined, false],
  ])("%s: %s", (_who, u, student, expected) => {
    expect(canAssessCompetency(u, student)).toBe(expected);
  });
});

describe("the approve pair", () => {
  // A stored assessment carries its status as the string "3", unlike the numeric status of a
  // choice further down.
  it.each([
    ["a coach, switch on, green", user(["Coach"], approve), { status: "3" as const }, true],
    ["a coach, switch on, yellow", user(["Coach"], approve), { status: "2" as const }, false],
    ["a coach, switch on, no assessment", user(["Coach"], approve), null, false],
    ["a coach, switch off, green", user(["Coach"]), { status: "3" as const }, false],
    ["a student, switch on, green", user(["User"], approve), { status: "3" as const }, false],
  ])("%s", (_case, u, a, expected) => {
    expect(offersApprovePair(u, a)).toBe(expected);
  });
});

describe("a staff green choice approves", () => {
  // The threshold itself counts as green: 7.5 approves and 7.4 does not. A choice carries either a
  // score or a level, and either is enough.
  it.each([
    [{ score: 7.5 }, true],
    [{ score: 7.4 }, false],
    [{ score: 10 }, true],
    [{ status: 3 }, true],
    [{ status: 2 }, false],
  ])("%j → %s", (choice, expected) => {
    expect(greenChoiceApproves(user(["Coach"], approve), choice)).toBe(expected);
  });

  it("never for a student, nor without the switch", () => {
    expect(greenChoiceApproves(user(["User"], approve), { status: 3 })).toBe(false);
    expect(greenChoiceApproves(user(["Coach"]), { score: 9 })).toBe(false);
  });
});

describe("whose work is shown", () => {
  // For the coach, "abc" reads as id 0: the filter falls back to 7, but the own view then depends
  // on the User group and is false. Naming "7" outright is true without that group.
  it.each([
    ["a student ignores the query", user(["User"]), "9", undefined, true],
    ["a coach viewing a student", user(["Coach"]), "9", 9, false],
    ["a coach on their own roadmap", user(["Coach"]), undefined, 7, false],
    ["a coach and student on their own roadmap", user(["Coach", "User"]), undefined, 7, true],
    ["a coach naming themselves", user(["Coach"]), "7", 7, true],
    ["a coach with a non-numeric user", user(["Coach"]), "abc", 7, false],
  ])("%s", (_case, u, q, filter, own) => {
    expect(studentFilterOf(u, q)).toBe(filter);
    expect(isOwnRoadmapView(u, q)).toBe(own);
  });

  // Each rejected value gives 0, which is falsy, so `studentFilterOf` moves on to the user's own
  // id. "12abc" must not pass as 12.
  it.each([
    [undefined, 0],
    ["", 0],
    ["12", 12],
    ["12abc", 0],
    ["-3", 0],
    ["1.5", 0],
  ])("queryId(%j) is %i", (value, expected) => {
    expect(queryId(value)).toBe(expected);
  });
});
