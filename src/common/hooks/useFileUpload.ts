import { useRef, useState, type ChangeEvent } from "react";

const ignore = () => undefined;

export interface PickedUpload<Kind extends string> {
  /** The kind the chooser was opened for. */
  type: Kind;
  /** The picked file's name. */
  path: string;
  file: File;
}

/**
 * A hidden file chooser, the file picked in it and its upload as a multipart form: "attachment" holds the
 * file, `fields` add the rest for the kind it was picked for. The chooser remembers the kind last asked
 * for, and is emptied before it opens and as the pick is dropped, so the same file can be picked again.
 */
export function useFileUpload<Kind extends string>({
  kind: firstKind,
  onPick,
  fields,
  send,
}: {
  /** The kind a file is picked for until the chooser is opened for another. */
  kind: Kind;
  /** As a file is picked (the caller resets the upload's last state here). */
  onPick: () => void;
  /** The form's other fields for a file of `kind`; an undefined value adds none. */
  fields: (kind: Kind) => Record<string, string | undefined>;
  /** Sends the form; a failure is the upload state's to show. */
  send: (data: FormData) => Promise<unknown>;
}) {
  const input = useRef<HTMLInputElement>(null);
  const kind = useRef(firstKind);
  const [picked, setPicked] = useState<PickedUpload<Kind> | null>(null);

  const choose = (asked: Kind) => {
    kind.current = asked;
    if (!input.current) return;
    input.current.value = "";
    input.current.click();
  };
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.currentTarget.files?.[0];
    if (!file) return;
    onPick();
    setPicked({ type: kind.current, path: file.name, file });
  };
  const confirm = () => {
    if (!picked) return;
    const data = new FormData();
    data.append("attachment", picked.file);
    for (const [key, value] of Object.entries(fields(picked.type)))
      if (value !== undefined) data.append(key, value);
    send(data).catch(ignore);
  };
  const close = () => {
    setPicked(null);
    if (input.current) input.current.value = "";
  };

  return {
    /** Spread on the hidden `<input>`. */
    input: { ref: input, type: "file", hidden: true, onChange } as const,
    picked,
    /** Opens the chooser for a kind. */
    choose,
    /** Spread on the upload dialog, beside the upload's pending flag, progress and error. */
    dialog: {
      show: picked !== null,
      data: picked,
      onConfirm: confirm,
      // "Pick another one": the chooser again, for the kind last asked for.
      onAnotherFile: () => choose(kind.current),
      onHide: close,
    },
  };
}
