// The rules the competency editor and its pages share: paths, template order, resolutions, reorders.
import { z } from "zod";
import type { ActionItemResolution, GlobalActionItem, Id } from "../../../roadmap";
import type { OrderMapping } from "../../state/structure";

export interface RouteIds {
  roadmapId: string;
  stageId: string;
  competencyId: string;
}

const seg = (id: Id) => encodeURIComponent(String(id));

/** E, the editor's own path. */
/** The names of a competency's two rich-text fields. */
export const htmlFieldNames = { description: "Intro Content", content: "Supplemental Content" } as const;

export const editorPath = ({ roadmapId, stageId, competencyId }: RouteIds) =>
  `/manage/roadmaps/${seg(roadmapId)}/stages/${seg(stageId)}/competencies/${seg(competencyId)}`;

/** R, the roadmap structure editor, scrolled to the stage when one is given. */
export const roadmapEditorPath = ({ roadmapId }: Pick<RouteIds, "roadmapId">, stageId?: string) =>
  `/manage/roadmaps/${seg(roadmapId)}${stageId ? `?scrollToStage=${seg(stageId)}` : ""}`;

/** The check boxes of a template's resolutions, in the order shown. */
export const actionItemResolutionLabels: [ActionItemResolution, string][] = [
  ["mark_complete", "Mark Complete"],
  ["requires_approval", "Requires Approval"],
  ["attach_file", "Attach File"],
  ["attach_screen_recording", "Attach a screen recording"],
  ["input_text", "Input text response"],
];

/** Ticking appends at the end, unticking removes; names without a box stay where they are. */
export function toggleResolution(
  list: ActionItemResolution[],
  name: ActionItemResolution,
  ticked: boolean,
): ActionItemResolution[] {
  const without = list.filter((r) => r !== name);
  return ticked ? [...without, name] : without;
}

/** One more than the highest order among the templates that have one; 0 for the first. */
export function nextTemplateOrder(templates: Pick<GlobalActionItem, "order">[]): number {
  const orders = templates.map((t) => t.order).filter((o): o is number => typeof o === "number");
  return orders.length ? Math.max(...orders) + 1 : 0;
}

/** Templates by `order`, a template without one as 0. */
export const sortTemplates = <T extends Pick<GlobalActionItem, "order">>(templates: T[]): T[] =>
  [...templates].sort((a, b) => (a.order ?? 0) - (b.order ?? 0));

/** The whole list's new positions after the entry at `from` moves to `to`. */
export function moveMapping(ids: Id[], from: number, to: number): OrderMapping {
  const moved = [...ids];
  const [entry] = moved.splice(from, 1);
  moved.splice(to, 0, entry);
  return Object.fromEntries(moved.map((id, i) => [String(id), i]));
}

/** Addresses the stand-in and a browser may fetch: http and https only. */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text.trim());
    return (url.protocol === "http:" || url.protocol === "https:") && !!url.hostname;
  } catch {
    return false;
  }
}

/** The first message of each field the error body names with a non-empty list. */
export function fieldErrors(error: unknown): Record<string, string> {
  const data = (error as { response?: { data?: unknown } } | null)?.response?.data;
  if (!data || typeof data !== "object" || Array.isArray(data)) return {};
  const found: Record<string, string> = {};
  for (const [field, messages] of Object.entries(data as Record<string, unknown>)) {
    if (Array.isArray(messages) && messages.length) found[field] = String(messages[0]);
  }
  return found;
}

/** The refusals of a schema, one message per field. */
export function schemaErrors(schema: z.ZodType, values: unknown): Record<string, string> | null {
  const checked = schema.safeParse(values);
  if (checked.success) return null;
  const found: Record<string, string> = {};
  for (const issue of checked.error.issues) found[String(issue.path[0])] ??= issue.message;
  return found;
}

const required = z.string().trim().min(1, "Required");

export const renameCompetencySchema = z.object({ title: required });
export const renameCompetencyPageSchema = renameCompetencySchema;
export const competencyCoachNotesSchema = z.object({ coach_notes: z.string().optional() });
export const competencyCoachNotesPageSchema = competencyCoachNotesSchema;
export const globalQuestionSchema = z.object({ question: required });
export const globalActionItemSchema = z.object({
  aiTitle: required,
  resolutions: z.array(z.string()).min(1, "Choose at least one"),
});
export const externalUrlSchema = z.object({
  external_url: required.refine(isWebAddress, "Enter an address that starts with http:// or https://"),
});
