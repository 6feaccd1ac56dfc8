/*
 * Draws one form that adds an action item template to a competency, or edits one when the route
 * has an `actionItemId`. Fields the user hasn't touched are null and show the fetched template's
 * value, so nothing is copied into state when it arrives. Save checks the shown title and
 * resolutions against the schema, sends them with the description, and goes back on success or
 * puts the errors by the fields.
 */
import { Checkbox, Stack, Text, TextInput } from "@mantine/core";
import { useEffect, useRef, useState } from "react";
import { useNavigate, useParams } from "react-router";
import TextEditor from "../../../../common/components/TextEditor";
import {
  useFetchCompetencyGlobalActionItems,
  type ActionItemResolution,
  type GlobalActionItem,
} from "../../../roadmap";
import { useAddGlobalActionItem, useUpdateGlobalActionItem } from "../../state";
import {
  actionItemResolutionLabels,
  fieldErrors,
  globalActionItemSchema,
  nextTemplateOrder,
  schemaErrors,
  toggleResolution,
} from "./authoring";
import { CompetencyPageFrame, useCompetencyPage } from "./CompetencyPageFrame";

const ignore = () => undefined;
/**
 * The null test comes first because `typeof null` is also "object", and `in` throws on null. A
 * record without `aiTitle` isn't taken for a template.
 */
const isTemplate = (record: unknown): record is GlobalActionItem =>
  !!record && typeof record === "object" && "aiTitle" in record;

/** Adds a template to the competency, or edits one. */
export default function AddCompetencyActionItemPage() {
  const { actionItemId } = useParams();
  const editing = actionItemId !== undefined;
  const { ids, E, back, competency, loading, handleAuthError } = useCompetencyPage();
  const navigate = useNavigate();
  const { actionItems, fetchCompetencyGlobalActionItems, fetchCompetencyGlobalActionItemsPending } =
    useFetchCompetencyGlobalActionItems();
  const { addGlobalActionItem, addGlobalActionItemPending } = useAddGlobalActionItem();
  const { updateGlobalActionItem, updateGlobalActionItemPending } = useUpdateGlobalActionItem();

  useEffect(() => {
    // Without all three ids nothing is fetched. The effect runs again whenever `ids` is a new
    // object, so `useCompetencyPage` must hand out the same one between renders or the fetch
    // repeats.
    if (!ids.roadmapId || !ids.stageId || !ids.competencyId) return;
    fetchCompetencyGlobalActionItems(ids).catch(handleAuthError).catch(ignore);
  }, [ids, fetchCompetencyGlobalActionItems, handleAuthError]);

  // The route gives the id as text, while the records are looked up by number. Until the fetch has
  // filled them in, this is undefined and the fields show empty.
  const record = editing ? actionItems[Number(actionItemId)] : undefined;
  const template = isTemplate(record) ? record : undefined;
  // Null means untouched, which differs from an empty string: a title the user has cleared stays
  // empty, as `??` falls back to the template only on null or undefined.
  const [title, setTitle] = useState<string | null>(null);
  const [resolutions, setResolutions] = useState<ActionItemResolution[] | null>(null);
  // Kept in a ref since nothing drawn depends on it: edits to the text cause no render, and
  // `onSave` reads the latest value.
  const description = useRef<string | null>(null);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const shownTitle = title ?? template?.aiTitle ?? "";
  const shownResolutions = resolutions ?? template?.resolutions ?? [];
  const pending = !!(addGlobalActionItemPending || updateGlobalActionItemPending);

  const onSave = () => {
    // Stops a second save while the first is under way, whichever way `onSave` is reached, so that
    // one form can't add two templates.
    if (pending) return;
    // The shown values are checked, not the raw state, so an edit that leaves the title alone is
    // judged by the template's title instead of null.
    const refused = schemaErrors(globalActionItemSchema, {
      aiTitle: shownTitle,
      resolutions: shownResolutions,
    });
    if (refused) return setErrors(refused);
    setErrors({});
    // An editor that reported no change leaves the template's description as it was, while one
    // emptied to "" is sent as empty.
    const fields = {
      ...ids,
      aiTitle: shownTitle,
      aiDescription: description.current ?? template?.aiDescription ?? "",
      resolutions: shownResolutions,
    };
    // An edit sends the id and no order, so this form asks for no move. A new template gets its
    // order from the templates already read; other records are filtered out so that they don't
    // count towards it.
    const saved = editing
      ? updateGlobalActionItem({ ...fields, actionItemId })
      : addGlobalActionItem({
          ...fields,
          order: nextTemplateOrder(Object.values(actionItems).filter(isTemplate)),
        });
    // The page is left only after the server has accepted the save. A refusal keeps the form open
    // with what was typed, and its messages replace the earlier ones.
    saved.then(
      () => navigate(back),
      (error: unknown) => setErrors(fieldErrors(error)),
    );
  };

  const heading = editing ? "Edit Action Item" : "Add Action Item";
  return (
    <CompetencyPageFrame
      className="manage-add-competency-action-item-page"
      title={heading}
      competency={competency}
      back={back}
      desktopCancel={E}
      saveDisabled={pending}
      spinning={loading || !!fetchCompetencyGlobalActionItemsPending}
      onSave={onSave}
    >
      <Stack gap="md">
        <TextInput
          name="aiTitle"
          label="Action Item Name"
          placeholder="Add action item name"
          value={shownTitle}
          error={errors.aiTitle}
          onChange={(e) => setTitle(e.currentTarget.value)}
        />
        <div>
          <Text component="label" fw={500} size="sm">
            Description
          </Text>
          {/* The editor starts from the template once it is read, and from nothing when adding. */}
          {!editing || template ? (
            <TextEditor
              key={template?.id ?? "new"}
              label="Description"
              data={template?.aiDescription ?? ""}
              setData={(html) => {
                // Only the ref is written, so the editor's `data` stays the template's text while
                // the user types.
                description.current = html;
              }}
            />
          ) : null}
        </div>
        <Checkbox.Group
          label="What do you want the user to do?"
          value={shownResolutions}
          error={errors.resolutions}
        >
          <Stack gap="xs" mt="xs">
            {actionItemResolutionLabels.map(([name, label]) => (
              <Checkbox
                key={name}
                value={name}
                label={label}
                checked={shownResolutions.includes(name)}
                error={!!errors.resolutions}
                aria-invalid={!!errors.resolutions}
                onChange={(e) =>
                  setResolutions(toggleResolution(shownResolutions, name, e.currentTarget.checked))
                }
              />
            ))}
          </Stack>
        </Checkbox.Group>
      </Stack>
    </CompetencyPageFrame>
  );
}
