import { Button, Group, Textarea } from "@mantine/core";
import { useState } from "react";

/** The student's typed response; any text is taken, the empty one too. */
export default function InputResponseForm({
  notes,
  updateActionItem,
  onNotesUpdate,
  setShowInputResponse,
}: {
  notes: string;
  updateActionItem: (data: Record<string, unknown>) => Promise<unknown>;
  onNotesUpdate: () => Promise<unknown>;
  setShowInputResponse: (show: boolean) => void;
}) {
  const [text, setText] = useState(notes ?? "");
  const [saving, setSaving] = useState(false);
  return (
    <form
      className="action-item-response-form"
      onSubmit={(e) => {
        e.preventDefault();
        setSaving(true);
        // the form stays open when the save fails
        updateActionItem({ notes: text })
          .then(() => onNotesUpdate().catch(() => undefined))
          .then(() => setShowInputResponse(false))
          .catch(() => undefined)
          .finally(() => setSaving(false));
      }}
    >
      <Textarea
        aria-label="Response"
        placeholder="Add your thoughts..."
        autosize
        minRows={5}
        maxRows={14}
        // eslint-disable-next-line jsx-a11y/no-autofocus -- the form opens to be typed into
        autoFocus
        value={text}
        onChange={(e) => setText(e.currentTarget.value)}
      />
      <Group grow mt="sm">
        <Button type="submit" loading={saving}>
          Save
        </Button>
        <Button variant="default" onClick={() => setShowInputResponse(false)}>
          Cancel
        </Button>
      </Group>
    </form>
  );
}
