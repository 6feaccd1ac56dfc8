// Action items (templates and a student's own) and the attachments of competencies and items.
import type { PageAnswer } from "../../../common/api/paging";
import type { Action } from "../../../common/api/store";
import { declare } from "./declare";
import { competencyPath, idSegment, type CompetencyIds, type Id } from "./paths";
import { mergeById, rowsOf } from "./structure";
import type { ActionItemAssessment, Attachment, Competency, GlobalActionItem, RoadmapState } from "./types";

/**
 * Ends in a slash, so the paths of single items append the id and their own closing slash.
 */
const itemsPath = (ids: CompetencyIds) => `${competencyPath(ids)}/action-item-assessments/`;

/**
 * Templates and a student's items share the `actionItems` map. Since this answer replaces the map,
 * items fetched earlier are gone from it afterwards, whereas items fetched later are merged in
 * beside the templates.
 */
export const fetchCompetencyGlobalActionItemsOp = declare({
  name: "fetchCompetencyGlobalActionItems",
  request: (ids: CompetencyIds) => ({ method: "GET", path: `${competencyPath(ids)}/global-action-items/` }),
  payload: (body: PageAnswer<GlobalActionItem>) => rowsOf(body),
  // the whole map becomes this competency's templates
  store: (_s, templates) => ({ actionItems: mergeById({}, templates) }),
  result: "payload",
  select: (s) => ({ actionItems: s.actionItems }),
});

export const fetchCompetencyActionItemAssessmentsOp = declare({
  name: "fetchCompetencyActionItemAssessments",
  // Asks for one item when `actionItemId` is given, else for the competency's list. The student
  // narrows only the list, and a null student is turned into undefined like an absent one.
  request: ({
    actionItemId,
    attachment,
    student,
    ...ids
  }: CompetencyIds & { actionItemId?: Id | null; attachment?: boolean; student?: Id | null }) => {
    // Compared with undefined and null rather than tested for truth, so an id of 0 still means one
    // item.
    const one = actionItemId !== undefined && actionItemId !== null;
    return {
      method: "GET",
      path: one ? `${itemsPath(ids)}${idSegment(actionItemId)}/` : itemsPath(ids),
      query: {
        details: attachment ? "attachments" : undefined,
        student: one ? undefined : (student ?? undefined),
      },
    };
  },
  // A single item is wrapped in an array so that `store` and the caller handle one shape. This
  // test must match the one in `request`, or a page would be taken for an item.
  payload: (body: PageAnswer<ActionItemAssessment> | ActionItemAssessment, { actionItemId }) =>
    actionItemId === undefined || actionItemId === null
      ? rowsOf(body as PageAnswer<ActionItemAssessment>)
      : [body as ActionItemAssessment],
  store: (s, items) => ({ actionItems: mergeById(s.actionItems, items) }),
  result: "payload",
  select: (s) => ({ actionItems: s.actionItems }),
});

export const setActionItemDetailsOp = declare({
  name: "setActionItemDetails",
  // The path ids are split off, so only `data` travels as the body.
  request: ({
    actionItemId,
    data,
    ...ids
  }: CompetencyIds & { actionItemId: Id; data: Record<string, unknown> }) => ({
    method: "PATCH",
    path: `${itemsPath(ids)}${idSegment(actionItemId)}/`,
    body: data,
  }),
  // The held record comes from the server's answer, not from the data sent.
  store: (s, item: ActionItemAssessment) => ({ actionItems: mergeById(s.actionItems, [item]) }),
});

/** A held competency with its `action_item_ids` changed; the map is kept when it is not held. */
function withItemIds(s: RoadmapState, competencyId: Id, change: (ids: number[]) => number[]) {
  // Object keys are strings, so "3" from a url and 3 from a record find the same entry.
  const held = s.competencies[competencyId as number];
  // Handing back the same map lets comparisons by identity see that nothing changed.
  if (!held) return s.competencies;
  return { ...s.competencies, [held.id]: { ...held, action_item_ids: change(held.action_item_ids ?? []) } };
}

export const addActionItemOp = declare({
  name: "addActionItem",
  request: ({ data, ...ids }: CompetencyIds & { data: Record<string, unknown> }) => ({
    method: "POST",
    path: itemsPath(ids),
    body: data,
  }),
  // Two places must agree: the item goes into the map and its id to the end of its competency's
  // list. The competency is the one the answer names.
  store: (s, item: ActionItemAssessment) => ({
    actionItems: mergeById(s.actionItems, [item]),
    competencies: withItemIds(s, item.competency, (list) => [...list, item.id]),
  }),
});

export const deleteActionItemOp = declare({
  name: "deleteActionItem",
  request: ({ actionItemId, ...ids }: CompetencyIds & { actionItemId: Id }) => ({
    method: "DELETE",
    path: `${itemsPath(ids)}${idSegment(actionItemId)}/`,
  }),
  // The answer's body is ignored; the ids come from the call's argument, as they are all that
  // `store` needs to find what to remove.
  payload: (_body, { competencyId, actionItemId }) => ({ competency: competencyId, id: actionItemId }),
  store: (s, { competency, id }) => {
    // Copied first, because the delete below would otherwise change the current state in place.
    const actionItems = { ...s.actionItems };
    delete actionItems[id as number];
    return {
      actionItems,
      competencies: withItemIds(s, competency, (list) => list.filter((x) => String(x) !== String(id))),
    };
  },
  result: "payload",
});

/** The held item with its attachments changed. */
function withItemAttachments(s: RoadmapState, itemId: Id, change: (list: Attachment[]) => Attachment[]) {
  const held = s.actionItems[itemId as number] as ActionItemAssessment | undefined;
  // An item that isn't held leaves the map itself untouched, as in `withItemIds`.
  if (!held) return s.actionItems;
  return { ...s.actionItems, [held.id]: { ...held, attachments: change(held.attachments ?? []) } };
}

// Uploads also keep their progress: 0 at BEGIN, the fraction while sending, 1 when stored; RESET clears it.
function withUploadProgress(
  op: {
    types: { BEGIN: string; PROGRESS?: string; RESET: string };
    fragment: (s: RoadmapState, a: Action) => RoadmapState;
  },
  name: "addActionItemAttachment" | "addCompetencyAttachment",
) {
  const progressKey = `${name}Progress` as const;
  return (state: RoadmapState, action: Action): RoadmapState => {
    // The operation's own reducer runs first and the progress is laid over its result, so pending
    // and error are handled there for all but RESET.
    const next = op.fragment(state, action);
    switch (action.type) {
      case op.types.BEGIN:
        return { ...next, [progressKey]: 0 };
      case op.types.PROGRESS:
        return { ...next, [progressKey]: action.data as number };
      case op.types.RESET: {
        // A fresh object, so removing the key below does not touch the earlier state.
        const reset = { ...next, [`${name}Pending`]: false, [`${name}Error`]: null };
        // Removed rather than set to 0, because 0 means an upload has begun.
        delete reset[progressKey];
        return reset;
      }
      // The stored answer passes here too, its progress of 1 being set by the operation's `store`.
      // A failure has no case, so this wrapper leaves the last fraction until the next BEGIN or
      // RESET.
      default:
        return next;
    }
  };
}

const addActionItemAttachmentDecl = declare({
  name: "addActionItemAttachment",
  request: ({ actionItemId, data, ...ids }: CompetencyIds & { actionItemId: Id; data: FormData }) => ({
    method: "POST",
    path: `${itemsPath(ids)}${idSegment(actionItemId)}/add-attachment/`,
    body: data,
    auth: "multipart",
  }),
  progress: true,
  extraTypes: ["RESET"],
  // The answer is the attachment alone, so the item it belongs to is carried over from the
  // argument.
  payload: (body: Attachment, { actionItemId }) => ({ actionItemId, attachment: body }),
  store: (s, { actionItemId, attachment }) => ({
    actionItems: withItemAttachments(s, actionItemId, (list) => [...list, attachment]),
    addActionItemAttachmentProgress: 1,
  }),
  // The caller gets the attachment itself, without the item id that the payload adds for `store`.
  result: ({ answer }) => answer.data,
  select: (s) => ({ addActionItemAttachmentProgress: s.addActionItemAttachmentProgress }),
});
/**
 * `fragment` has to follow the spread, or the plain reducer would win and BEGIN, PROGRESS and
 * RESET would not update the progress.
 */
export const addActionItemAttachmentOp = {
  ...addActionItemAttachmentDecl,
  fragment: withUploadProgress(addActionItemAttachmentDecl, "addActionItemAttachment"),
};

export const deleteActionItemAttachmentOp = declare({
  name: "deleteActionItemAttachment",
  request: ({
    actionItemId,
    attachmentId,
    ...ids
  }: CompetencyIds & { actionItemId: Id; attachmentId: Id }) => ({
    method: "DELETE",
    path: `${itemsPath(ids)}${idSegment(actionItemId)}/remove-attachment/${idSegment(attachmentId)}/`,
  }),
  payload: (_body, { actionItemId, attachmentId }) => ({ actionItemId, attachmentId }),
  // Ids are compared as strings, so "12" from a caller still removes the attachment held as 12.
  store: (s, { actionItemId, attachmentId }) => ({
    actionItems: withItemAttachments(s, actionItemId, (list) =>
      list.filter((a) => String(a.id) !== String(attachmentId)),
    ),
  }),
  result: "payload",
});

export const setActionItemAssessmentOp = declare({
  name: "setActionItemAssessment",
  // The choice is in the path, not in a body: true posts to "approve-ai", false to "reject-ai". No
  // `store` is declared, so the caller works from the response.
  request: ({ actionItemId, approve, ...ids }: CompetencyIds & { actionItemId: Id; approve: boolean }) => ({
    method: "POST",
    path: `${itemsPath(ids)}${idSegment(actionItemId)}/${approve ? "approve-ai" : "reject-ai"}/`,
  }),
  result: "response",
});

/** The held competency with its attachments changed. */
function withCompetencyAttachments(
  s: RoadmapState,
  competencyId: Id,
  change: (list: Attachment[]) => Attachment[],
) {
  const held = s.competencies[competencyId as number];
  if (!held) return s.competencies;
  return { ...s.competencies, [held.id]: { ...held, attachments: change(held.attachments ?? []) } };
}

/**
 * The stage comes from the competency's own record, so a caller passes the record and cannot pair
 * it with another stage; the roadmap has to be given separately.
 */
type HeldCompetency = Pick<Competency, "id" | "stage">;

const addCompetencyAttachmentDecl = declare({
  name: "addCompetencyAttachment",
  request: ({
    roadmapId,
    competency,
    data,
  }: {
    roadmapId: Id;
    competency: HeldCompetency;
    data: FormData;
  }) => ({
    method: "POST",
    path: `${competencyPath({ roadmapId, stageId: competency.stage, competencyId: competency.id })}/add-attachment/`,
    body: data,
    auth: "multipart",
  }),
  progress: true,
  extraTypes: ["RESET"],
  payload: (body: Attachment, { competency }) => ({ competencyId: competency.id, attachment: body }),
  store: (s, { competencyId, attachment }) => ({
    competencies: withCompetencyAttachments(s, competencyId, (list) => [...list, attachment]),
    addCompetencyAttachmentProgress: 1,
  }),
  result: ({ answer }) => answer.data,
  select: (s) => ({ addCompetencyAttachmentProgress: s.addCompetencyAttachmentProgress }),
});
/**
 * Wrapped as for items, with its own progress key, so the two kinds of upload do not overwrite
 * each other's fraction.
 */
export const addCompetencyAttachmentOp = {
  ...addCompetencyAttachmentDecl,
  fragment: withUploadProgress(addCompetencyAttachmentDecl, "addCompetencyAttachment"),
};

export const updateCompetencyAttachmentOp = declare({
  name: "updateCompetencyAttachment",
  // The body is the whole argument, so the path ids are sent along with `filename`.
  request: (arg: CompetencyIds & { attachmentId: Id; filename: string }) => ({
    method: "PATCH",
    path: `${competencyPath(arg)}/update-attachment/${idSegment(arg.attachmentId)}/`,
    body: arg,
  }),
  payload: (body: Attachment, { competencyId }) => ({ competencyId, attachment: body }),
  // Replaced in its place, so the list keeps its order; if no held attachment has that id, the
  // list's contents stay as they were.
  store: (s, { competencyId, attachment }) => ({
    competencies: withCompetencyAttachments(s, competencyId, (list) =>
      list.map((a) => (a.id === attachment.id ? attachment : a)),
    ),
  }),
  result: ({ answer }) => answer.data,
});

export const deleteCompetencyAttachmentOp = declare({
  name: "deleteCompetencyAttachment",
  request: ({
    roadmapId,
    competency,
    attachmentId,
  }: {
    roadmapId: Id;
    competency: HeldCompetency;
    attachmentId: Id;
  }) => ({
    method: "DELETE",
    path: `${competencyPath({ roadmapId, stageId: competency.stage, competencyId: competency.id })}/remove-attachment/${idSegment(attachmentId)}/`,
  }),
  payload: (_body, { competency, attachmentId }) => ({ attachmentId, competencyId: competency.id }),
  // If the competency isn't held, the map stays as it is and only the server's copy is affected.
  store: (s, { attachmentId, competencyId }) => ({
    competencies: withCompetencyAttachments(s, competencyId, (list) =>
      list.filter((a) => String(a.id) !== String(attachmentId)),
    ),
  }),
  result: "payload",
});
