/*
 * Checks the menu builders as plain functions, with nothing rendered. `read` flattens each entry
 * to a short array, so a whole menu is compared at once and its labels, actions, order and red
 * marks are all pinned by one expected table.
 */
import { competencyMenu, itemMenu, type MenuEntry, type MenuRecord } from "./competencyMenu";

const E = "/manage/roadmaps/1/stages/3/competencies/9";
/**
 * Unlike `E`, this location carries a query, so the phone case proves that renaming returns to the
 * exact location and not just to the path.
 */
const here = { pathname: E, search: "?from=stage" };

/**
 * By default a competency that is not a student's own, with all sections on; a case names only the
 * fields it changes.
 */
const record = (over: Partial<MenuRecord> = {}): MenuRecord => ({
  id: 9,
  user_defined: false,
  comments_visible: true,
  ai_visible: true,
  attachments_visible: true,
  hidden_for_all_users: false,
  ...over,
});

// Each entry as [label, what it does, red]; an update shows the one field it sends.
const read = (entries: MenuEntry[]) =>
  entries.map((e) => {
    // The entry types share no tag, so `in` narrows them one by one until only those with `run`
    // are left.
    if ("title" in e) return [e.label, "title"];
    if ("to" in e) return [e.label, { to: e.to, backLink: e.backLink }];
    const what =
      e.run.kind === "update" ? e.run.change : e.run.kind === "askDelete" ? e.run.target : e.run.kind;
    // The mark is added only when set, so an entry that turns red by mistake fails the comparison
    // by its extra element.
    return e.danger ? [e.label, what, "red"] : [e.label, what];
  });

const deleteIt = ["Delete", { kind: "competency", id: 9 }, "red"];

// In the second case the undefined switch counts as off: its label says "Unhide" and `!undefined`
// sends true. Hiding for all users is red, while undoing it is not.
test.each([
  [
    "every section on, on a wide window",
    record(),
    true,
    [
      ["Rename", "renameInPlace"],
      ["Copy", "copy"],
      ["Hide Comment Section", { comments_visible: false }],
      ["Hide Action Item Section", { ai_visible: false }],
      ["Hide File Attachment Section", { attachments_visible: false }],
      ["Hide Competency for all users", { hidden_for_all_users: true }, "red"],
      deleteIt,
    ],
  ],
  [
    "every section off (one not given at all), hidden for all users, on a phone",
    record({
      comments_visible: false,
      ai_visible: false,
      attachments_visible: undefined,
      hidden_for_all_users: true,
    }),
    false,
    [
      ["Rename", { to: `${E}/rename`, backLink: here }],
      ["Copy", "copy"],
      ["Unhide Comment Section", { comments_visible: true }],
      ["Unhide Action Item Section", { ai_visible: true }],
      ["Unhide File Attachment Section", { attachments_visible: true }],
      ["Unhide Competency for all users", { hidden_for_all_users: false }],
      deleteIt,
    ],
  ],
  [
    "a student's own competency: nothing to hide for all users",
    record({ user_defined: true, ai_visible: false }),
    true,
    [
      ["Rename", "renameInPlace"],
      ["Copy", "copy"],
      ["Hide Comment Section", { comments_visible: false }],
      ["Unhide Action Item Section", { ai_visible: true }],
      ["Hide File Attachment Section", { attachments_visible: false }],
      deleteIt,
    ],
  ],
])("the competency's menu, %s", (_, competency, desktop, expected) => {
  expect(read(competencyMenu(competency, { desktop, editor: E, here }))).toEqual(expected);
});

// `as const` keeps the kinds as literals, which the parameter type of `itemMenu` demands.
test.each([
  ["template", "Book a room", `${E}/ai/4`],
  ["question", "Why?", `${E}/questions/4`],
] as const)("a %s's menu: its name, Edit on its page returning here, Delete", (kind, title, page) => {
  expect(read(itemMenu({ kind, id: 4 }, title, E))).toEqual([
    [title, "title"],
    ["Edit", { to: page, backLink: E }],
    ["Delete", { kind, id: 4 }, "red"],
  ]);
});
