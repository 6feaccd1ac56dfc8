/*
 * Holds the typed text in local state and hands it to `onAdd` by button or Enter, while Escape or
 * Cancel calls `onCancel`. It neither clears nor closes itself: the parent removes it when done
 * and sets `loading` while the item is being saved.
 */
import { Button, Group, Loader, TextInput } from "@mantine/core";
import { useEffect, useRef, useState } from "react";

/** A one-line form that adds a named item in place (a stage, a competency). */
export default function DesktopInlineAdder({
  maxLength,
  onAdd,
  onCancel,
  loading = false,
}: {
  maxLength: number;
  onAdd: (text: string) => void;
  onCancel: () => void;
  loading?: boolean;
}) {
  const [text, setText] = useState("");
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list focuses the field once, on mounting, so later renders don't pull the
  // focus back.
  useEffect(() => field.current?.focus(), []);
  // Trimming serves this check only; `onAdd` receives the text as typed, outer spaces included.
  const empty = text.trim() === "";
  const add = () => {
    // Checked here as well, since Enter reaches `add` without passing the button's disabled state.
    if (!empty && !loading) onAdd(text);
  };
  return (
    <Group className="manage-desktop-inline-adder" gap="xs" wrap="nowrap" align="center">
      <TextInput
        ref={field}
        style={{ flex: 1 }}
        aria-label="Title"
        required
        value={text}
        maxLength={maxLength}
        disabled={loading}
        onChange={(e) => setText(e.currentTarget.value)}
        onKeyDown={(e) => {
          if (e.key === "Enter") {
            // Keeps Enter from also submitting a form around this field.
            e.preventDefault();
            add();
          } else if (e.key === "Escape") {
            e.preventDefault();
            onCancel();
          }
        }}
      />
      <Button
        disabled={empty || loading}
        onClick={add}
        leftSection={loading ? <Loader size="xs" aria-label="Adding" /> : null}
      >
        Add
      </Button>
      <Button variant="default" disabled={loading} onClick={onCancel}>
        Cancel
      </Button>
    </Group>
  );
}
