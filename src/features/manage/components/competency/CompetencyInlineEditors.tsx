/*
 * Provides the editors that open inside the competency page rather than on a page of their own.
 * EditorForm supplies the form, loader and buttons; the editors supply a field and a submit
 * function. Submitting passes the local value to useCompetencySave, and the parent hears through
 * onSaved only once the save has succeeded. The title and the notes are checked against a schema
 * first, and a refusal sends nothing.
 */
import { Button, Group, Textarea, TextInput } from "@mantine/core";
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from "react";
import Loader from "../../../../common/components/Loader";
import TextEditor from "../../../../common/components/TextEditor";
import type { Competency } from "../../../roadmap";
import {
  competencyCoachNotesSchema,
  htmlFieldNames,
  renameCompetencySchema,
  schemaErrors,
  type RouteIds,
} from "./authoring";
import { useCompetencySave } from "./useCompetencySave";

export interface InlineEditorProps {
  ids: RouteIds;
  competency?: Competency;
  /**
   * Only adds the loader; the buttons are disabled by the editor's own pending save.
   */
  loading: boolean;
  onSaved: () => void;
  /**
   * Called by Cancel without saving; a successful save calls onSaved instead.
   */
  onHide: () => void;
}

/**
 * Cancel does not submit, since a Mantine Button has type "button" unless told otherwise. It is
 * disabled while a save is pending, so it cannot hide the form in the middle of a request.
 */
function EditorForm({
  className,
  pending,
  loading,
  onSubmit,
  onHide,
  children,
}: {
  className: string;
  pending: boolean;
  loading: boolean;
  onSubmit: () => void;
  onHide: () => void;
  children: ReactNode;
}) {
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    onSubmit();
  };
  return (
    <form className={className} onSubmit={submit} noValidate>
      {loading || pending ? <Loader position="local" /> : null}
      {children}
      <Group gap="xs" mt="xs" justify="flex-end">
        <Button variant="default" size="compact-md" disabled={pending} onClick={onHide}>
          Cancel
        </Button>
        <Button type="submit" size="compact-md" disabled={pending}>
          Save
        </Button>
      </Group>
    </form>
  );
}

/** The desktop title, renamed in place. */
export function RenameCompetency({ ids, competency, loading, onSaved, onHide }: InlineEditorProps) {
  const { save, pending, errors, setErrors } = useCompetencySave(ids);
  // Read once, at mount, so a later reload of the competency does not overwrite what is being
  // typed.
  const [title, setTitle] = useState(competency?.title ?? "");
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The focus is delayed, and the field is looked up when the timer fires. The cleanup cancels
    // the timer if the editor closes earlier.
    const id = setTimeout(() => field.current?.focus(), 165);
    return () => clearTimeout(id);
  }, []);
  const submit = () => {
    const refused = schemaErrors(renameCompetencySchema, { title });
    if (refused) return setErrors(refused);
    // On failure the form stays open with the typed title, so the user can submit it again.
    void save("title", title).then((ok) => ok && onSaved());
  };
  return (
    <EditorForm className="manage-rename-competency" {...{ pending, loading, onHide }} onSubmit={submit}>
      <TextInput
        ref={field}
        name="title"
        aria-label="Competency Name"
        placeholder="Competency Name"
        value={title}
        error={errors.title}
        onChange={(e) => setTitle(e.currentTarget.value)}
        classNames={{ input: "manage-rename-competency-input" }}
      />
    </EditorForm>
  );
}

/** The coach notes, edited in their card. */
export function AddCompetencyCoachNotes({ ids, competency, loading, onSaved, onHide }: InlineEditorProps) {
  const { save, pending, errors, setErrors } = useCompetencySave(ids);
  const [notes, setNotes] = useState(competency?.coach_notes ?? "");
  const field = useRef<HTMLTextAreaElement>(null);
  // Runs once after mounting. Without a competency no textarea is rendered, the ref is null and
  // nothing happens.
  useEffect(() => field.current?.focus(), []);
  const submit = () => {
    const refused = schemaErrors(competencyCoachNotesSchema, { coach_notes: notes });
    if (refused) return setErrors(refused);
    void save("coach_notes", notes).then((ok) => ok && onSaved());
  };
  return (
    <EditorForm
      className="manage-add-competency-coach-notes"
      {...{ pending, loading, onHide }}
      onSubmit={submit}
    >
      {competency ? (
        <Textarea
          name="coach_notes"
          aria-label="Coach Notes"
          rows={4}
          placeholder="Add notes for coach"
          ref={field}
          value={notes}
          error={errors.coach_notes}
          onChange={(e) => setNotes(e.currentTarget.value)}
        />
      ) : null}
    </EditorForm>
  );
}

function HtmlEditor({
  field,
  className,
  ids,
  competency,
  loading,
  onSaved,
  onHide,
}: InlineEditorProps & { field: "description" | "content"; className: string }) {
  const { save, pending } = useCompetencySave(ids);
  // With the competency present at mount, this starts as the stored HTML, so saving without an
  // edit sends the same text back.
  const html = useRef(competency?.[field] ?? "");
  const submit = () => void save(field, html.current).then((ok) => ok && onSaved());
  return (
    <EditorForm className={className} {...{ pending, loading, onHide }} onSubmit={submit}>
      {competency ? (
        <TextEditor
          label={htmlFieldNames[field]}
          data={competency[field] ?? ""}
          setData={(value) => {
            // Stored outside React state: typing does not render the form again, and submit reads
            // the latest text.
            html.current = value;
          }}
        />
      ) : null}
    </EditorForm>
  );
}

export const AddCompetencyIntroContent = (props: InlineEditorProps) => (
  <HtmlEditor {...props} field="description" className="manage-add-competency-intro-content" />
);

export const AddCompetencySupplementalContent = (props: InlineEditorProps) => (
  <HtmlEditor {...props} field="content" className="manage-add-competency-supplemental-content" />
);
