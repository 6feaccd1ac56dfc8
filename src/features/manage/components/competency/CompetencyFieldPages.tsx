/*
 * Builds the four single-field pages of a competency from two components, one for plain text and
 * one for HTML. Each reads the competency through useCompetencyPage, keeps the user's edit locally
 * over the stored value, and saves that one field through useCompetencySave. Leaving the page
 * waits for the save to report success. The text pages also check a schema before they send.
 */
import { Textarea, TextInput } from "@mantine/core";
import { useRef, useState } from "react";
import { useNavigate } from "react-router";
import TextEditor from "../../../../common/components/TextEditor";
import {
  competencyCoachNotesPageSchema,
  htmlFieldNames,
  renameCompetencyPageSchema,
  schemaErrors,
} from "./authoring";
import { CompetencyPageFrame, useCompetencyPage } from "./CompetencyPageFrame";
import { useCompetencySave } from "./useCompetencySave";

type TextField = "title" | "coach_notes";

/**
 * The keys are the competency's own field names, so one string selects the wording, the stored
 * value, the key given to the schema and the error to show.
 */
const TEXT_PAGES = {
  title: {
    className: "manage-rename-competency-page",
    title: "Rename Competency",
    label: "Competency Name",
    placeholder: "Competency Name",
    schema: renameCompetencyPageSchema,
  },
  coach_notes: {
    className: "manage-add-competency-coach-notes-page",
    title: "Notes for Coach",
    label: "Coach Notes",
    placeholder: "Add notes for coach",
    schema: competencyCoachNotesPageSchema,
  },
};

function TextFieldPage({ field }: { field: TextField }) {
  const page = TEXT_PAGES[field];
  // The rename page keeps the scroll position; the notes page starts at the top.
  const { ids, back, competency, loading } = useCompetencyPage({ scrollToTop: field !== "title" });
  const navigate = useNavigate();
  const { save, pending, errors, setErrors } = useCompetencySave(ids);
  const [value, setValue] = useState<string | null>(null);
  // An edit wins as soon as it is not null, even when it is "", so clearing the field does not
  // bring the stored text back.
  const shown = value ?? competency?.[field] ?? "";
  const onSave = () => {
    const refused = schemaErrors(page.schema, { [field]: shown });
    if (refused) return setErrors(refused);
    // A save that resolves to false leaves the page open with the typed text still in the field.
    void save(field, shown).then((ok) => ok && navigate(back));
  };
  const props = {
    name: field,
    label: page.label,
    placeholder: page.placeholder,
    value: shown,
    error: errors[field],
    // Typed by shape alone, so the same handler fits both the input and the textarea.
    onChange: (e: { currentTarget: { value: string } }) => setValue(e.currentTarget.value),
  };
  return (
    <CompetencyPageFrame
      className={page.className}
      title={page.title}
      competency={competency}
      back={back}
      saveDisabled={pending}
      spinning={loading || pending}
      onSave={onSave}
    >
      {field === "title" ? <TextInput {...props} /> : <Textarea {...props} rows={4} />}
    </CompetencyPageFrame>
  );
}

const HTML_PAGES = {
  description: { className: "manage-add-competency-intro-content-page", title: htmlFieldNames.description },
  content: { className: "manage-add-competency-supplemental-content-page", title: htmlFieldNames.content },
};

function HtmlFieldPage({ field }: { field: "description" | "content" }) {
  const page = HTML_PAGES[field];
  const { ids, back, competency, loading } = useCompetencyPage();
  const navigate = useNavigate();
  const { save, pending } = useCompetencySave(ids);
  // A ref is enough because the typed HTML is never passed back to the editor; changes need no
  // render.
  const html = useRef<string | null>(null);
  const onSave = () => {
    // Null means the editor reported no change, and the stored HTML is sent again. An emptied
    // editor's "" is kept.
    const value = html.current ?? competency?.[field] ?? "";
    void save(field, value).then((ok) => ok && navigate(back));
  };
  return (
    <CompetencyPageFrame
      className={page.className}
      title={page.title}
      competency={competency}
      back={back}
      saveDisabled={pending}
      spinning={loading || pending}
      onSave={onSave}
    >
      {competency ? (
        <TextEditor
          label={page.title}
          data={competency[field] ?? ""}
          setData={(value) => {
            html.current = value;
          }}
        />
      ) : null}
    </CompetencyPageFrame>
  );
}

// Short names: the route table, which the first screen carries, names them.
export const rename = () => <TextFieldPage field="title" />;
export const notes = () => <TextFieldPage field="coach_notes" />;
export const intro = () => <HtmlFieldPage field="description" />;
export const supplemental = () => <HtmlFieldPage field="content" />;
