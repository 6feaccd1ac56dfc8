import { describe, expect, test } from "vitest";
import { z } from "zod";
import {
  BAD_DAY,
  bool,
  checked,
  email,
  FieldError,
  idNumber,
  optionalDay,
  optionalText,
  readFields,
  text,
} from "./fields.js";

const TOO_LONG_3 = "Ensure this field has no more than 3 characters.";

// What one field gives for each value a client may send: its value, or its one message.
describe("a field's value or message", () => {
  const cases: [
    name: string,
    input: unknown,
    field: z.ZodType,
    out: { value: unknown } | { error: string },
  ][] = [
    ["text", " ab ", text({ max: 3 }), { value: "ab" }],
    ["text", undefined, text({ max: 3 }), { error: "This field is required." }],
    ["text", null, text({ max: 3 }), { error: "This field is required." }],
    ["text", "  ", text({ max: 3 }), { error: "This field may not be blank." }],
    ["text", "abcd", text({ max: 3 }), { error: TOO_LONG_3 }],
    ["text", 5, text({ max: 3 }), { error: "Not a valid string." }],
    // a list has a length, but is no text: one message only
    ["text", [], text({ max: 3 }), { error: "Not a valid string." }],
    ["raw text", "  ", text({ max: 3, raw: true }), { value: "  " }],
    ["raw text", "", text({ max: 3, raw: true }), { error: "This field may not be blank." }],
    ["blank text", "", text({ max: 3, raw: true, allowBlank: true }), { value: "" }],
    ["optional text", null, optionalText({ max: 3 }), { value: "" }],
    ["optional text", " abcd ", optionalText({ max: 3 }), { error: TOO_LONG_3 }],
    ["email", " A@B.co ", email(), { value: "a@b.co" }],
    ["email", "", email(), { error: "This field may not be blank." }],
    ["email", "a@", email(), { error: "Enter a valid email address." }],
    [
      "email",
      `${"a".repeat(250)}@b.co`,
      email(),
      { error: "Ensure this field has no more than 254 characters." },
    ],
    ["switch", null, bool(true), { value: true }],
    ["switch", "true", bool(), { error: "Must be a valid boolean." }],
    ["id", "007", idNumber(), { value: 7 }],
    ["id", undefined, idNumber(), { error: "This field is required." }],
    ["id", 0, idNumber(), { error: "A valid integer is required." }],
    ["id", 1.5, idNumber(), { error: "A valid integer is required." }],
    ["id", "99999999999999999999", idNumber(), { error: "A valid integer is required." }],
    ["id", true, idNumber(), { error: "A valid integer is required." }],
    ["day", undefined, optionalDay(), { value: undefined }],
    ["day", null, optionalDay(), { value: null }],
    ["day", "2024-02-30", optionalDay(), { error: BAD_DAY }],
  ];
  // Read alone (readFields) or within its body (checked), a field gives the same.
  test.each(cases)("%s given %j", (_name, input, field, out) => {
    const Body = z.object({ f: field });
    const body = input === undefined ? {} : { f: input };
    const { fields, errors } = readFields(Body, body);
    expect("value" in out ? { value: fields.f } : { error: errors.f }).toEqual(
      "value" in out ? out : { error: [out.error] },
    );
    if ("value" in out) expect(checked(Body, body).f).toEqual(out.value);
    else expect(() => checked(Body, body)).toThrow(FieldError);
  });
});

describe("a body", () => {
  const Body = z.object({ title: text({ max: 3 }), count: idNumber(), note: optionalText() });

  test("its faults come in the schema's order, the good fields' values beside them", () => {
    const { fields, errors } = readFields(Body, { count: "x", note: " n ", title: "", other: 1 });
    expect(JSON.stringify(errors)).toBe(
      '{"title":["This field may not be blank."],"count":["A valid integer is required."]}',
    );
    expect(fields).toEqual({ note: "n" });
  });

  test("is read whole or refused with its faults", () => {
    expect(checked(Body, { title: "ab", count: 2, extra: true })).toEqual({
      title: "ab",
      count: 2,
      note: "",
    });
    expect(() => checked(Body, undefined)).toThrow(FieldError);
    try {
      checked(Body, [1]);
    } catch (err) {
      expect((err as FieldError).errors).toEqual({
        title: ["This field is required."],
        count: ["This field is required."],
      });
    }
  });
});
