/*
 * Checks the call form's plain functions without rendering anything: the two schemas, the request
 * bodies, the rule for sendable moments, and the mapping of server errors and participant ids.
 * Each schema case starts from one complete set of values and changes at most one field, so a
 * failure points straight to that field.
 */
import {
  addCallBody,
  addCallSchema,
  editCallBody,
  editCallSchema,
  isSendableMoment,
  participantsOf,
  remoteFieldErrors,
  type CallFormValues,
} from "./callForm";

/**
 * Valid for adding as it stands, which the "nothing" case proves; an edit also needs a call_id.
 * Participants are listed as 7 then 3, so a body that sorted its ids would fail.
 */
const filled: CallFormValues = {
  call_name: "Check-in",
  timestamp: new Date("2030-05-01T09:00:00Z"),
  time_zone: "Europe/Berlin",
  selectedParticipants: [
    { id: 7, first_name: "Sam" },
    { id: 3, first_name: "Alex" },
  ],
  meeting_link: "https://meet.example.com/x",
  recours_weekly: false,
};

describe("the add rules", () => {
  // a change to a filled form → the fields that fail
  test.each([
    ["nothing", {}, []],
    ["no date", { timestamp: null }, ["timestamp"]],
    ["no name", { call_name: "" }, ["call_name"]],
    ["no participants", { selectedParticipants: [] }, ["selectedParticipants"]],
    ["a link that is no address", { meeting_link: "zoom call" }, ["meeting_link"]],
    ["a script link", { meeting_link: "javascript:alert(1)" }, ["meeting_link"]],
    ["a link without a host", { meeting_link: "https://" }, ["meeting_link"]],
  ])("%s", (_name, change, failing) => {
    // The later spread lets the change win. Issues are reduced to the top-level field, so two
    // issues on one field would list it twice and fail the comparison.
    const result = addCallSchema.safeParse({ ...filled, ...change });
    const fields = result.success ? [] : result.error.issues.map((i) => String(i.path[0]));
    expect(fields).toEqual(failing);
  });
});

describe("the edit rules", () => {
  // Unlike adding, an edit accepts an empty name and an empty link, while the date stays required.
  // The ftp link fails because the protocol must be http or https.
  test.each([
    ["an emptied name", { call_name: "" }, []],
    ["an emptied link", { meeting_link: "" }, []],
    ["a bad link", { meeting_link: "ftp://x.example.com" }, ["meeting_link"]],
    ["a cleared date", { timestamp: null }, ["timestamp"]],
  ])("%s", (_name, change, failing) => {
    const result = editCallSchema.safeParse({ ...filled, call_id: 12, ...change });
    const fields = result.success ? [] : result.error.issues.map((i) => String(i.path[0]));
    expect(fields).toEqual(failing);
  });
});

describe("bodies", () => {
  test("an add sends exactly its six fields, participants as ids in the order chosen", () => {
    expect(addCallBody(filled)).toEqual({
      call_name: "Check-in",
      timestamp: Date.parse("2030-05-01T09:00:00Z"),
      time_zone: "Europe/Berlin",
      meeting_link: "https://meet.example.com/x",
      participants: [7, 3],
      recours_weekly: false,
    });
  });

  test("an edit sends the call's id and no zone, also when the values hold one", () => {
    // The filled values hold a time zone, so the comparison proves it is left out. The id must
    // stay the string "012"; as a number it would lose its leading zero.
    const body = editCallBody({ ...filled, call_id: "012", call_name: "" });
    expect(body).toEqual({
      call_id: "012",
      call_name: "",
      timestamp: Date.parse("2030-05-01T09:00:00Z"),
      meeting_link: "https://meet.example.com/x",
      participants: [7, 3],
      recours_weekly: false,
    });
  });
});

test.each([
  ["a moment ahead", "2030-01-01T10:00:00Z", undefined, true],
  ["earlier in the minute the form opened", "2030-01-01T09:00:05Z", undefined, true],
  ["a minute before it opened", "2030-01-01T08:59:00Z", undefined, false],
  ["the call's own past moment, unchanged", "2030-01-01T08:30:00Z", Date.parse("2030-01-01T08:30:00Z"), true],
  ["no moment", null, undefined, false],
])("%s may be sent: %s", (_name, iso, unchanged, sendable) => {
  // Floors to 09:00:00, so 09:00:05 passes although it lies before the opening, and 08:59:00 does
  // not. 08:30:00 passes only because it equals the unchanged moment.
  const openedAt = Date.parse("2030-01-01T09:00:40Z");
  expect(isSendableMoment(iso ? new Date(iso) : null, openedAt, unchanged)).toBe(sendable);
});

test("server messages become field errors; other keys and empty lists mark nothing", () => {
  // One pair remains: the second message is dropped, the empty list is filtered out, and detail
  // holds a plain string instead of an array.
  expect(
    remoteFieldErrors({ meeting_link: ["Enter a valid URL.", "x"], participants: [], detail: "no" }),
  ).toEqual([["meeting_link", "Enter a valid URL."]]);
  expect(remoteFieldErrors(undefined)).toEqual([]);
  expect(remoteFieldErrors("Bad Gateway")).toEqual([]);
});

test("participants are named from the directory, or as unknown", () => {
  // Id 99 is not in the directory, and the second call has no directory at all. Both keep the id
  // and get the fallback name, so no participant is dropped.
  expect(participantsOf([3, 99], [{ id: 3, first_name: "Alex" }])).toEqual([
    { id: 3, first_name: "Alex" },
    { id: 99, first_name: "Unknown User" },
  ]);
  expect(participantsOf([3], undefined)).toEqual([{ id: 3, first_name: "Unknown User" }]);
});
