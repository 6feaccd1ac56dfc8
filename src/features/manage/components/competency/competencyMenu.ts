// The competency editor's menus: which entries each shows, and what each does or sends.
import type { To } from "react-router";
import type { Competency } from "../../../roadmap";

export type CompetencySwitch =
  "comments_visible" | "ai_visible" | "attachments_visible" | "hidden_for_all_users";

/** What a deletion asks to be confirmed for. */
export interface DeleteTarget {
  kind: "competency" | "template" | "question";
  id: number;
}

/** What an entry of a menu runs. */
export type MenuRun =
  | { kind: "renameInPlace" }
  | { kind: "copy" }
  /** `updateCompetency` with this one field changed. */
  | { kind: "update"; change: Partial<Record<CompetencySwitch, boolean>> }
  | { kind: "askDelete"; target: DeleteTarget };

export type MenuEntry =
  /** A row naming what the menu is for; it does nothing. */
  | { label: string; title: true }
  /** Opens a page, which returns to `backLink`. */
  | { label: string; to: string; backLink: To }
  | { label: string; run: MenuRun; danger?: true };

export type MenuRecord = Pick<Competency, "id" | "user_defined" | CompetencySwitch>;

const toggle = (competency: MenuRecord, field: CompetencySwitch): MenuRun => ({
  kind: "update",
  // A missing value counts as off.
  change: { [field]: !competency[field] },
});

/**
 * The competency's menu. `editor` is the editor's own path and `here` its current location, which the
 * rename page returns to.
 */
export function competencyMenu(
  competency: MenuRecord,
  { desktop, editor, here }: { desktop: boolean; editor: string; here: To },
): MenuEntry[] {
  const section = (field: CompetencySwitch, name: string): MenuEntry => ({
    label: `${competency[field] ? "Hide" : "Unhide"} ${name}`,
    run: toggle(competency, field),
  });
  return [
    desktop
      ? { label: "Rename", run: { kind: "renameInPlace" } }
      : { label: "Rename", to: `${editor}/rename`, backLink: here },
    { label: "Copy", run: { kind: "copy" } },
    section("comments_visible", "Comment Section"),
    section("ai_visible", "Action Item Section"),
    section("attachments_visible", "File Attachment Section"),
    ...(competency.user_defined
      ? []
      : [
          competency.hidden_for_all_users
            ? { label: "Unhide Competency for all users", run: toggle(competency, "hidden_for_all_users") }
            : {
                label: "Hide Competency for all users",
                run: toggle(competency, "hidden_for_all_users"),
                danger: true as const,
              },
        ]),
    {
      label: "Delete",
      run: { kind: "askDelete", target: { kind: "competency", id: competency.id } },
      danger: true,
    },
  ];
}

/** The menu of a template or a question: its name, then Edit (a page that returns here) and Delete. */
export function itemMenu(
  target: DeleteTarget & { kind: "template" | "question" },
  title: string,
  editor: string,
): MenuEntry[] {
  const page = target.kind === "template" ? `${editor}/ai/${target.id}` : `${editor}/questions/${target.id}`;
  return [
    { label: title, title: true },
    { label: "Edit", to: page, backLink: editor },
    { label: "Delete", run: { kind: "askDelete", target }, danger: true },
  ];
}
