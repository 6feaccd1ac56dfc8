/*
 * Pins down the pure rules behind the roadmap screens, mostly as tables of inputs and expected
 * results, without rendering anything. Message and invite button are checked from the same row, so
 * the two functions can't drift apart unnoticed. The library tests cover the merging of two lists
 * and the reading of an icon whose shape isn't known beforehand.
 */
import {
  libraryEntries,
  libraryIcon,
  offersInviteCoach,
  roadmapsGuidance,
  wholePercent,
} from "./roadmapRules";

// The eight approved rows cover every combination of the other three flags; two unapproved rows
// show that approval outweighs them. The messages are compared letter for letter, so a change of
// wording has to be made here too.
describe("guidance on an empty roadmap list", () => {
  // approved, has coaches, can_assign_coach, can_assign_roadmaps → message, invite button
  const rows: [boolean, boolean, boolean, boolean, string, boolean][] = [
    [
      false,
      false,
      true,
      false,
      "Your account is not approved Contact your admin if you think this is in error.",
      false,
    ],
    [
      false,
      true,
      true,
      true,
      "Your account is not approved Contact your admin if you think this is in error.",
      false,
    ],
    [true, false, true, true, "Check back in when your coach has been assigned.", false],
    [true, false, true, false, "You don't have a coach. Invite one now.", true],
    [true, false, false, true, "You don't have a coach. Contact your admin to get access to one.", false],
    [true, false, false, false, "You don't have a coach. Contact your admin to get access to one.", false],
    [true, true, true, true, "Contact your admin or coach to start your first roadmap", false],
    [true, true, false, true, "You don't have a Roadmp. Add additional roadmaps.", false],
    [
      true,
      true,
      true,
      false,
      "You don't have a Roadmap. Contact your admin or coach to get access to one.",
      false,
    ],
    [
      true,
      true,
      false,
      false,
      "You don't have a Roadmap. Contact your admin or coach to get access to one.",
      false,
    ],
  ];
  test.each(rows)(
    "approved %s, coaches %s, assign coach %s, assign roadmaps %s",
    (approved, hasCoaches, canAssignCoach, canAssignRoadmaps, message, invite) => {
      const input = { approved, hasCoaches, canAssignCoach, canAssignRoadmaps };
      expect(roadmapsGuidance(input)).toBe(message);
      expect(offersInviteCoach({ ...input, empty: true })).toBe(invite);
      // A list with entries must hide the button even for the one row that offers it.
      expect(offersInviteCoach({ ...input, empty: false })).toBe(false);
    },
  );
});

// Halves round up, so 42.5 gives 43, and anything that isn't a usable number gives 0, even the
// numeric string "50".
test.each([
  [42.6, 43],
  [42.5, 43],
  [0.4, 0],
  [100, 100],
  [undefined, 0],
  [Number.NaN, 0],
  ["50", 0],
])("progress %s shows as %i", (progress, shown) => {
  expect(wholePercent(progress)).toBe(shown);
});

describe("the library's list", () => {
  const roadmap = (id: number, title: string) => ({
    id,
    title,
    description: "",
    icon: "" as const,
    is_published: true,
  });

  test("assigned then available, by id, keeping an assigned entry ahead of its available twin", () => {
    // Joined, the ids run 5, 2, 3, 5; the stable sort gives 2, 3, 5, 5 with the assigned 5 still
    // first.
    const entries = libraryEntries(
      [roadmap(5, "E"), roadmap(2, "B")],
      [roadmap(3, "C"), roadmap(5, "E again")],
    );
    expect(entries.map((e) => [e.id, e.assigned])).toEqual([
      [2, true],
      [3, false],
      [5, true],
      [5, false],
    ]);
  });

  // Only an object with a non-empty string `src` yields a picture; a bare address string gives
  // null.
  test.each([
    [{ src: "https://x/i.png" }, "https://x/i.png"],
    ["", null],
    [null, null],
    [{ src: "" }, null],
    ["https://x/plain.png", null],
  ])("icon %j gives %s", (icon, src) => {
    expect(libraryIcon(icon)).toBe(src);
  });
});
