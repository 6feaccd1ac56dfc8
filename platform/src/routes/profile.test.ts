/*
 * Checks profile editing, photos, account removal, coach unlinking, password change and editor
 * uploads against one harness that stores files in a temporary folder. The reset route is called
 * before each test, and the tests sign in for themselves because they need different accounts and
 * sometimes two sessions of one user. Photo tests compare the folder with a listing taken at their
 * own start, so files left by earlier tests do not disturb them. Refusals are usually followed by
 * a second read, to show that nothing changed.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { demoPortrait } from "../db/seedProfiles.js";
import { DEMO_PASSWORD, startHarness, type Harness } from "../testing.js";

/**
 * Created while the module loads, because `beforeAll` passes the path to the server. `mkdtempSync`
 * adds random characters to the prefix, so parallel runs do not share a folder.
 */
const uploadsDir = mkdtempSync(join(tmpdir(), "wayfold-profile-"));
let h: Harness;

beforeAll(async () => {
  h = await startHarness({ uploadsDir });
});
beforeEach(async () => {
  await h.app.inject({ method: "POST", url: "/__test__/reset" });
});
afterAll(async () => {
  // The server is closed first, so that it is no longer working with the folder when that is
  // deleted.
  await h.app.close();
  rmSync(uploadsDir, { recursive: true, force: true });
});

/**
 * Only the leading bytes are those of a JPEG; the 64 after them are filler and hold no picture.
 * The tests that store it therefore depend on the server judging the type by how the file starts,
 * not on decoding the whole image.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);
/**
 * Sent below under raster names and types, to show that neither the name nor the declared type
 * decides what is accepted.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

const profile = async (key: string) => (await h.call(key, { url: "/api/v1/profile/" })).json();
const put = (key: string, payload: object) =>
  h.call(key, { method: "PUT", url: "/api/v1/profile/", payload });

/**
 * The defaults describe an ordinary JPEG upload, so a test passes `name` and `type` only when they
 * should disagree with the bytes or fit another format.
 */
function form(field: string, data: Buffer, name = "photo_1.jpg", type = "image/jpeg") {
  const fd = new FormData();
  fd.append(field, new Blob([new Uint8Array(data)], { type }), name);
  return fd;
}
const patchPhoto = (key: string, payload: FormData | object) =>
  h.call(key, { method: "PATCH", url: "/api/v1/profile/", payload: payload as object });

const mediaPath = (url: string) => new URL(url).pathname;
/**
 * The `photos` folder may not exist before the first upload, which counts as an empty list. Names
 * are sorted because `readdirSync` promises no order, and the callers compare whole lists.
 */
const storedPhotos = () =>
  existsSync(join(uploadsDir, "photos")) ? readdirSync(join(uploadsDir, "photos")).sort() : [];

describe("PUT /profile/", () => {
  test("applies the five fields and ignores roles, approval and switches sent with them", async () => {
    // This account is not approved, so the test also shows that editing one's profile does not
    // wait for approval.
    const key = await h.login("pending@wayfold.test");
    const before = await profile(key);
    // The whole record is sent back with changes on top, as a client would do that edits what it
    // has read. The values that must be ignored differ from the stored ones, so accepting one
    // would show in `after`.
    const res = await put(key, {
      ...before,
      first_name: "Patricia",
      last_name: "Pending-Smith",
      email: "Pat@Example.com",
      phone_number: "+1 (555) 010-9999",
      bio: "Hello https://example.com",
      groups: ["User", "Coach", "Admin"],
      user_is_approved: true,
      is_approved: true,
      features: { ...before.features, can_assign_roadmaps: false, coaches_can_add_users: false },
      company_id: 999,
      id: 1,
      username: "admin",
      photo: "http://evil.example/x.png",
    });
    expect(res.statusCode).toBe(200);
    const after = await profile(key);
    expect(after).toMatchObject({
      id: before.id,
      username: before.username,
      first_name: "Patricia",
      last_name: "Pending-Smith",
      email: "pat@example.com",
      phone_number: "+1 (555) 010-9999",
      bio: "Hello https://example.com",
      groups: ["User"],
      user_is_approved: false,
      features: before.features,
      company_id: before.company_id,
      photo: "",
    });
    // still refused where approval is needed
    expect((await h.call(key, { url: "/api/v1/updates/" })).statusCode).toBe(403);
  });

  // The address in capitals belongs to the coach, so the clash has to be found regardless of
  // letter case.
  test.each([
    ["a bad e-mail", { email: "not-an-email" }, { email: ["Enter a valid email address."] }],
    [
      "another user's e-mail",
      { email: "COACH@wayfold.test" },
      { email: ["A user with that email already exists."] },
    ],
    ["a blank first name", { first_name: "  " }, { first_name: ["This field may not be blank."] }],
    ["no last name", { last_name: null }, { last_name: ["This field is required."] }],
    [
      "letters in the phone number",
      { phone_number: "call me" },
      { phone_number: ["Enter a valid phone number."] },
    ],
  ])("refuses %s with the field's message and changes nothing", async (_, change, errors) => {
    const key = await h.login("student@wayfold.test");
    const before = await profile(key);
    // `first_name` is changed along with the bad field, so an update that saved the valid fields
    // before refusing would be caught. In the blank-name case `change` comes last and replaces it.
    const res = await put(key, { ...before, first_name: "Changed", ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(errors);
    expect((await profile(key)).first_name).toBe(before.first_name);
  });

  test("keeping one's own e-mail in another letter case is no clash", async () => {
    const key = await h.login("student@wayfold.test");
    // The same address in other letters still matches the caller's own row, which must not count
    // as another user's.
    const res = await put(key, { ...(await profile(key)), email: "Student@Wayfold.test" });
    expect(res.statusCode).toBe(200);
  });
});

describe("PATCH /profile/ (photo)", () => {
  test("stores an upload under a generated name, replaces it, and removal answers photo null", async () => {
    const key = await h.login("student@wayfold.test");
    const others = storedPhotos();
    // The file name tries to climb out of the folder. Nothing of it may reach the address, which
    // has to consist of 32 hexadecimal digits and the extension.
    const first = await patchPhoto(key, form("photo", JPEG, "../../etc/passwd.jpg"));
    expect(first.statusCode).toBe(200);
    const url = first.json().photo as string;
    expect(mediaPath(url)).toMatch(/^\/media\/photos\/[0-9a-f]{32}\.jpg$/);
    const served = await h.app.inject({ url: mediaPath(url) });
    expect(served.statusCode).toBe(200);
    expect(served.headers["content-type"]).toMatch(/^image\/jpeg/);
    expect((await profile(key)).photo).toBe(url);

    const second = (await patchPhoto(key, form("photo", demoPortrait(), "x.png", "image/png"))).json().photo;
    expect(mediaPath(second)).toMatch(/\.png$/);
    // Exactly one file more than at the start: the second upload must have deleted the first one,
    // not just stopped pointing to it.
    expect(storedPhotos()).toEqual([...others, mediaPath(second).split("/").pop()].sort());

    const removed = await patchPhoto(key, { photo: null });
    expect(removed.statusCode).toBe(200);
    // The answer to a removal has null for the photo, while reading the profile afterwards gives
    // an empty string, so a client meets both forms.
    expect(removed.json().photo).toBeNull();
    expect(storedPhotos()).toEqual(others);
    expect((await profile(key)).photo).toBe("");
  });

  // Each row breaks one rule. The oversized file starts as a valid JPEG and is 5,242,880 + 68 =
  // 5,242,948 bytes long, just 68 over 5 MB, so only its size can be the reason. An empty file is
  // treated like none at all.
  test.each([
    ["an SVG named .jpg", form("photo", SVG, "a.jpg", "image/jpeg"), "Upload a valid image"],
    ["the file under another field", form("picture", JPEG), "No file was submitted."],
    ["an empty file", form("photo", Buffer.alloc(0)), "No file was submitted."],
    ["a file over 5 MB", form("photo", Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)])), "too large"],
    ["a text instead of a file", { photo: "http://example.com/a.jpg" }, "not a file"],
    ["a JSON body without photo", { first_name: "X" }, "not a file"],
  ])("refuses %s with a message under photo", async (_, payload, message) => {
    const key = await h.login("student@wayfold.test");
    const before = storedPhotos();
    const res = await patchPhoto(key, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().photo.join(" ")).toContain(message);
    // A refused upload must not leave a file behind, even if part of it had been received.
    expect(storedPhotos()).toEqual(before);
  });

  test("an unapproved user may set a photo; a server without an upload folder says so", async () => {
    const key = await h.login("pending@wayfold.test");
    expect((await patchPhoto(key, form("photo", JPEG))).statusCode).toBe(200);
    // Started without `uploadsDir`, so this server has nowhere to store files and must answer 503,
    // not blame the upload with a 400.
    const bare = await startHarness();
    const other = await bare.login("student@wayfold.test");
    const res = await bare.call(other, {
      method: "PATCH",
      url: "/api/v1/profile/",
      payload: form("photo", JPEG),
    });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toHaveProperty("detail");
    await bare.app.close();
  });
});

describe("DELETE /profile/", () => {
  test("removes the account, its sessions and its photo; the e-mail can no longer sign in", async () => {
    const key = await h.login("student@wayfold.test");
    // A second session of the same user, to show that deleting the account ends all its sessions
    // and not just the one that asked.
    const other = await h.login("student@wayfold.test");
    // Noted before the deletion, because the profile can no longer be read afterwards. Without its
    // `/media/` prefix the path is relative to the upload folder.
    const photo = mediaPath((await patchPhoto(key, form("photo", JPEG))).json().photo);
    const coach = await h.login("coach@wayfold.test");
    const res = await h.call(key, { method: "DELETE", url: "/api/v1/profile/" });
    expect(res.statusCode).toBe(204);
    expect((await h.call(other, { url: "/api/v1/profile/" })).statusCode).toBe(401);
    expect(existsSync(join(uploadsDir, photo.replace("/media/", "")))).toBe(false);
    await expect(h.login("student@wayfold.test")).rejects.toThrow(/400/);
    const students = (await profile(coach)).students.map((s: { first_name: string }) => s.first_name);
    expect(students).not.toContain("Sam");
  });

  test("a company that does not let users erase their account answers 404 and keeps it", async () => {
    const key = await h.login("multi@wayfold.test", { company_name: "Northwind Learning" });
    expect((await h.call(key, { method: "DELETE", url: "/api/v1/profile/" })).statusCode).toBe(404);
    // The same key still works, so the refusal kept both the account and its session.
    expect((await h.call(key, { url: "/api/v1/profile/" })).statusCode).toBe(200);
  });
});

describe("POST /remove-coach/", () => {
  const remove = (key: string, coach_id: unknown) =>
    h.call(key, { method: "POST", url: "/api/v1/remove-coach/", payload: { coach_id } });

  test("unlinks the caller's own coach only", async () => {
    const key = await h.login("student@wayfold.test");
    const [coach] = (await profile(key)).coaches;
    const admin = await h.login("admin@wayfold.test");
    const adminId = (await profile(admin)).id;
    // The administrator is a real user but not this student's coach, so the missing link gives
    // 404, just as a repeated removal does below. Only a value that is no id at all, such as "x",
    // gives 400.
    expect((await remove(key, adminId)).statusCode).toBe(404);
    expect((await remove(key, coach.id)).json()).toEqual({ coach_id: coach.id });
    expect((await profile(key)).coaches).toEqual([]);
    expect((await remove(key, coach.id)).statusCode).toBe(404);
    expect((await remove(key, "x")).statusCode).toBe(400);
  });

  test("refused without approval (403) and where students may not manage coaches (404)", async () => {
    const pending = await h.login("pending@wayfold.test");
    expect((await remove(pending, 2)).statusCode).toBe(403);
    const multi = await h.login("multi@wayfold.test", { company_name: "Northwind Learning" });
    const [mentor] = (await profile(multi)).coaches;
    // `mentor` really is linked to this user, so the 404 can only come from the company's rule and
    // not from an unknown coach.
    expect((await remove(multi, mentor.id)).statusCode).toBe(404);
    expect((await profile(multi)).coaches).toHaveLength(1);
  });
});

describe("PUT /auth/change-password", () => {
  const change = (key: string, payload: object, url = "/api/v1/auth/change-password") =>
    h.call(key, { method: "PUT", url, payload });

  // Apart from the missing field, each row breaks a single rule and keeps the rest valid; the
  // short password, for example, is confirmed correctly. That way the message shows which check
  // refused it.
  test.each([
    ["a missing field", { old_password: DEMO_PASSWORD, new_password: "Brand-new-42" }, "Enter your current"],
    [
      "a wrong current password",
      { old_password: "nope", new_password: "Brand-new-42", confirm_password: "Brand-new-42" },
      "incorrectly",
    ],
    [
      "a confirmation that differs",
      { old_password: DEMO_PASSWORD, new_password: "Brand-new-42", confirm_password: "Brand-new-43" },
      "do not match",
    ],
    [
      "a short password",
      { old_password: DEMO_PASSWORD, new_password: "abc12", confirm_password: "abc12" },
      "at least 8",
    ],
  ])("refuses %s with a message", async (_, payload, message) => {
    const key = await h.login("student@wayfold.test");
    const res = await change(key, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toContain(message);
    // These errors carry one `message` text, unlike the profile routes, which answer with lists of
    // messages under field names.
    expect(Object.keys(res.json())).toEqual(["message"]);
  });

  test("changes the password, keeps this session and ends the others", async () => {
    const key = await h.login("pending@wayfold.test");
    const other = await h.login("pending@wayfold.test");
    const body = {
      old_password: DEMO_PASSWORD,
      new_password: "Brand-new-42",
      confirm_password: "Brand-new-42",
    };
    // This address has no trailing slash, unlike most others here, and the form with one is not
    // served. The next call still succeeds with the old password, so this one changed nothing.
    expect((await change(key, body, "/api/v1/auth/change-password/")).statusCode).toBe(404);
    expect((await change(key, body)).statusCode).toBe(200);
    expect((await h.call(key, { url: "/api/v1/profile/" })).statusCode).toBe(200);
    expect((await h.call(other, { url: "/api/v1/profile/" })).statusCode).toBe(401);
    await expect(h.login("pending@wayfold.test")).rejects.toThrow(/400/);
    // `h.login` takes an e-mail but is given no password, so signing in with the new one needs a
    // direct request.
    const res = await h.app.inject({
      method: "POST",
      url: "/api/v1/auth/login/",
      payload: { email: "pending@wayfold.test", password: "Brand-new-42" },
    });
    expect(res.statusCode).toBe(200);
  });
});

describe("POST /ckeditor/upload/", () => {
  const upload = (key: string, payload: FormData) =>
    h.call(key, { method: "POST", url: "/api/v1/ckeditor/upload/", payload: payload as object });

  test("staff get the address of the stored image", async () => {
    for (const email of ["admin@wayfold.test", "coach@wayfold.test"]) {
      // PNG bytes are sent under an SVG name and type. The `.png` address and `image/png` header
      // expected below show that the content decides both.
      const res = await upload(
        await h.login(email),
        form("upload", demoPortrait(), "pic.svg", "image/svg+xml"),
      );
      expect(res.statusCode).toBe(201);
      const path = mediaPath(res.json().url);
      expect(path).toMatch(/^\/media\/editor\/[0-9a-f]{32}\.png$/);
      expect((await h.app.inject({ url: path })).headers["content-type"]).toMatch(/^image\/png/);
    }
  });

  test("refuses students (404), unapproved users (403) and anything but a raster image (400)", async () => {
    // Students get 404, as if the route did not exist. The pending user is not staff either but
    // gets 403, so approval is checked before the role.
    expect((await upload(await h.login("student@wayfold.test"), form("upload", JPEG))).statusCode).toBe(404);
    expect((await upload(await h.login("pending@wayfold.test"), form("upload", JPEG))).statusCode).toBe(403);
    const admin = await h.login("admin@wayfold.test");
    const res = await upload(admin, form("upload", SVG, "a.png", "image/png"));
    expect(res.statusCode).toBe(400);
    expect(res.json().upload[0]).toContain("valid image");
  });
});
