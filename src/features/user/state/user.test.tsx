/*
 * Checks how a loaded profile reaches the store and what depends on it: the session's approval,
 * the error state, the coach list and the wording that puts a company's own terms into screen
 * texts. The store tests use a new store each time and a fake transport that replies with the
 * shared `answer` variable, so a test sets it before it fetches. The wording and plural tables
 * call pure functions and need neither store nor transport.
 */
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { makeStore } from "../../../app/store";
import { fakeHttp, type FakeAnswer } from "../../../test/fakeHttp";
import { Providers } from "../../../test/render";
import { fetchAuthTokenOp } from "../../home";
import { fetchUserOp, pluralize, replaceStringWithSynonyms, useFetchUser } from "./index";
import type { CurrentUser } from "./types";

/**
 * `over` is spread last, so a test's own fields win over these defaults. The cast lets a record
 * leave out fields that the test does not read.
 */
const profile = (over: Partial<CurrentUser> = {}) =>
  ({
    id: 1,
    username: "u1",
    first_name: "Ann",
    last_name: "Lee",
    user_is_approved: true,
    coaches: [],
    ...over,
  }) as CurrentUser;

describe("fetchUser", () => {
  // The route closure reads this when a request goes out, not when the fake is installed, so one
  // test can answer 200 to its first fetch and 500 to its second.
  let answer: FakeAnswer;
  let http: ReturnType<typeof fakeHttp>;
  beforeEach(() => {
    http = fakeHttp(() => answer);
  });
  // The fake replaces the network itself and is not handed to a store, so it has to be taken out
  // again after each test.
  afterEach(() => http.restore());

  // The log-in's SUCCESS action is dispatched by hand, without a request, so the first entry in
  // `http.seen` is the profile fetch. The token and approval given here are what the tests read
  // back as the Authorization header and `home.userApproved`.
  function signedIn(approved: boolean) {
    const { store } = makeStore();
    store.dispatch({
      type: fetchAuthTokenOp.types.SUCCESS,
      data: { key: "tok", user_is_approved: approved },
    });
    return store;
  }

  it("stores the record, then copies its approval into the session, and completes with the answer", async () => {
    const store = signedIn(true);
    const seen: string[] = [];
    // Redux calls a subscriber after a dispatch, so the list gets one snapshot per action: whether
    // a record is stored, then the approval. Subscribing after the log-in keeps that action out of
    // the list.
    store.subscribe(() =>
      seen.push(`${store.getState().user.user ? "user" : "-"}/${store.getState().home.userApproved}`),
    );
    // The session starts approved and the answer says false, so the copy shows up as a change.
    // With true on both sides the last two snapshots would be equal and the order could not be
    // seen.
    answer = { status: 200, data: profile({ user_is_approved: false }) };
    const result = await store.dispatch(fetchUserOp.run() as any);
    expect(result).toEqual({ status: 200, data: profile({ user_is_approved: false }) });
    expect(http.seen[0].url).toMatch(/\/api\/v1\/profile\/$/);
    expect(http.seen[0].headers.Authorization).toBe("Token tok");
    // BEGIN, SUCCESS (record stored, approval untouched), then the approval.
    expect(seen).toEqual(["-/true", "user/true", "user/false"]);
    expect(store.getState().user).toMatchObject({ fetchUserPending: false, fetchUserError: null });
  });

  it("a failed fetch keeps the record and the approval and fails with the error", async () => {
    const store = signedIn(true);
    answer = { status: 200, data: profile() };
    await store.dispatch(fetchUserOp.run() as any);
    // The first fetch succeeded so that there is a record to lose. The fake throws an HttpError
    // for a status outside 200 to 299, which sends this second fetch down the failure path.
    answer = { status: 500, data: "boom" };
    await expect(store.dispatch(fetchUserOp.run() as any)).rejects.toMatchObject({
      response: { status: 500 },
    });
    expect(store.getState().user.user).toEqual(profile());
    expect(store.getState().home.userApproved).toBe(true);
    // The error reaches the caller as a rejection and is also kept in the state, where a screen
    // can read it.
    expect(store.getState().user.fetchUserError).toMatchObject({ response: { status: 500 } });
  });

  it("removing a coach drops every entry with its id and nothing else", async () => {
    const store = signedIn(true);
    // Id 5 appears twice with id 6 between them: a removal that stopped at the first match would
    // leave [6, 5] instead of [6].
    const coaches = [
      { id: 5, username: "u5", first_name: "C", last_name: "One", photo: "" },
      { id: 6, username: "u6", first_name: "D", last_name: "Two", photo: "" },
      { id: 5, username: "u5", first_name: "C", last_name: "Again", photo: "" },
    ];
    // The student shares id 5 with the removed coach, which proves that the removal stays within
    // `coaches`.
    answer = {
      status: 200,
      data: profile({ coaches, students: [{ id: 5, username: "u5", first_name: "S", last_name: "X", photo: "" }] }),
    };
    await store.dispatch(fetchUserOp.run() as any);
    // The action carries the bare coach id as its data; no delete request is made here.
    store.dispatch({ type: "USER_DELETE_COACH_SUCCESS", data: 5 });
    const user = store.getState().user.user!;
    expect(user.coaches.map((c) => c.id)).toEqual([6]);
    expect(user.students).toHaveLength(1);
    expect(user.first_name).toBe("Ann");
  });

  it("removing a coach before any user is loaded changes nothing", () => {
    const { store } = makeStore();
    const before = store.getState().user;
    store.dispatch({ type: "USER_DELETE_COACH_SUCCESS", data: 5 });
    expect(store.getState().user).toEqual(before);
  });

  it("the accessor's vocabulary follows the loaded user", async () => {
    const store = signedIn(true);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Providers store={store}>{children}</Providers>
    );
    const { result } = renderHook(() => useFetchUser(), { wrapper });
    expect(result.current.replaceStringWithSynonyms("Invite a Coach")).toBe("Invite a Coach");
    answer = { status: 200, data: profile({ synonyms: { Coach: "Mentor" } }) };
    // `act` lets the re-render caused by the new record finish. `result.current` is then read
    // afresh, because the object from the earlier render still belongs to the state without a
    // user.
    await act(() => result.current.fetchUser());
    expect(result.current.user?.id).toBe(1);
    expect(result.current.replaceStringWithSynonyms("Invite a Coach")).toBe("Invite a Mentor");
    expect(store.getState().home.userApproved).toBe(true);
  });
});

describe("replaceStringWithSynonyms", () => {
  const withSynonyms = (synonyms: Record<string, string> | null | undefined) => ({ synonyms });

  // Plurals are replaced before singulars: with Student to Family, the other order would turn
  // "Students" into "Familys". Keys apply in insertion order, so Student before Coach would leave
  // "Lead Student" in the cascading case. An empty key must be skipped whole, since its plural is
  // "s" and would rewrite the last letter of "Admins". Matching is by plain substring, which is
  // why "Coaching" changes too.
  it.each([
    ["no user", undefined, "Invite a Coach", "Invite a Coach"],
    ["no synonyms", withSynonyms(undefined), "Invite a Coach", "Invite a Coach"],
    ["null synonyms", withSynonyms(null), "My Students", "My Students"],
    ["empty synonyms", withSynonyms({}), "My Students", "My Students"],
    ["capitalised", withSynonyms({ Coach: "Mentor" }), "Invite a Coach", "Invite a Mentor"],
    [
      "lower case",
      withSynonyms({ Coach: "Mentor" }),
      "Working with a coach is a great idea to help you reach your goals.",
      "Working with a mentor is a great idea to help you reach your goals.",
    ],
    [
      "plural as a whole",
      withSynonyms({ Coach: "Mentor" }),
      "My Coaches and coaches",
      "My Mentors and mentors",
    ],
    ["plural with -y", withSynonyms({ Student: "Family" }), "My Students", "My Families"],
    [
      "keys given in lower case",
      withSynonyms({ student: "learner" }),
      "My Students, a student",
      "My Learners, a learner",
    ],
    ["inside words", withSynonyms({ Coach: "Mentor" }), "Coaching", "Mentoring"],
    // Each occurrence gets the synonym in its own letter case, whatever case the server gives.
    [
      "lower-case key, capitalised synonym",
      withSynonyms({ coach: "Mentor" }),
      "Invite a Coach, a coach, My Coaches",
      "Invite a Mentor, a mentor, My Mentors",
    ],
    [
      "capitalised key, lower-case synonym",
      withSynonyms({ Coach: "team lead" }),
      "Invite a Coach, a coach",
      "Invite a Team lead, a team lead",
    ],
    // The second key also rewrites the term that the first one put in.
    [
      "cascading keys",
      withSynonyms({ Coach: "Lead Student", Student: "Learner" }),
      "Invite a Coach",
      "Invite a Lead Learner",
    ],
    ["a $ in the synonym is literal", withSynonyms({ Coach: "$&-guide" }), "a Coach", "a $&-guide"],
    ["an empty key is skipped", withSynonyms({ "": "X", Admin: "Owner" }), "Admins", "Owners"],
  ])("%s", (_name, user, text, expected) => {
    expect(replaceStringWithSynonyms(text, user)).toBe(expected);
  });

  // One word per branch: "ch" and "x" endings take "es", a consonant before "y" gives "ies", and a
  // vowel before it, as in "Day", just adds "s".
  it.each([
    ["Coach", "Coaches"],
    ["Student", "Students"],
    ["Box", "Boxes"],
    ["Company", "Companies"],
    ["Day", "Days"],
  ])("plural of %s is %s", (word, plural) => {
    expect(pluralize(word)).toBe(plural);
  });
});
