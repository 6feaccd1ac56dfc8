/*
 * Fills one competency with a student's own action items through the API, then tries to add
 * another in the browser. The dialog must show the limit message and keep what was typed.
 */
import { call, competencyAt, keyOf } from "./competencyApi";
import { expect, signIn, test } from "./fixtures";

// The stand-in's default number of action items of their own a student may add to one competency.
const OWN_LIMIT = 100;

test.use({ viewport: { width: 1280, height: 800 } });

test("a student at the limit of own action items is told so in the dialog, which keeps the text", async ({
  page,
  request,
}) => {
  const key = await keyOf(request, "student@wayfold.test");
  const at = await competencyAt(request, key, "Stretch your skills");
  const items = `/roadmaps/${at.roadmapId}/stages/${at.stageId}/competencies/${at.competencyId}/action-item-assessments/`;
  // Sent one after another, with i running from 0 to 99, so 100 items exist before the dialog is
  // opened and its item is the one too many.
  for (let i = 0; i < OWN_LIMIT; i++)
    await call(request, key, items, { description: `Step ${i}`, due_date: "2030-01-02", parent: null });

  await signIn(page, "student@wayfold.test", at.path);
  await page.getByRole("button", { name: "Add an action item" }).click();
  const dialog = page.getByRole("dialog", { name: "Add Action Item" });
  const name = dialog.getByRole("textbox", { name: "Action item name" });
  await name.fill("One more");
  await dialog.getByRole("button", { name: "Due Date" }).click();
  await page.getByRole("button", { name: "Next month" }).click();
  // Matches a day by its full label, such as "15 March 2031", so the test does not depend on the
  // current month.
  await page.getByRole("button", { name: /^15 [A-Z][a-z]+ \d{4}$/ }).click();
  await dialog.getByRole("button", { name: "Save" }).click();
  await expect(dialog.getByRole("alert")).toHaveText(
    `A competency holds at most ${OWN_LIMIT} action items of a student's own.`,
  );
  await expect(name).toHaveValue("One more");
});
