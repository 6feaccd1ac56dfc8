import { Suspense, useCallback, useLayoutEffect, useRef } from "react";
import { loadable } from "../loadable";
import Loader from "./Loader";
import type { TextEditorProps } from "./textEditor/RichTextField";

// The editor is heavy: it loads only where a screen shows one.
const RichTextField = loadable(() => import("./textEditor/RichTextField"));

export type { TextEditorProps };

/**
 * Whether the editor, once ready, may take the focus: when nothing has it, or the button or link that had it
 * when the editor was drawn (the one that opened it) still has it. The editor can be ready long after the
 * screen showed it (its chunk comes late), and a user who went to another control meanwhile stays there.
 */
function focusIsFree(atDraw: Element | null): boolean {
  const now = document.activeElement;
  if (!now || now === document.body) return true;
  return now === atDraw && now.matches("button, a[href], [role=button]");
}

export default function TextEditor(props: TextEditorProps) {
  const focusAtDraw = useRef<Element | null>(null);
  useLayoutEffect(() => {
    focusAtDraw.current = document.activeElement;
  }, []);
  const mayTakeFocus = useCallback(() => focusIsFree(focusAtDraw.current), []);
  return (
    <Suspense fallback={<Loader position="static" label="Loading editor..." />}>
      <RichTextField {...props} mayTakeFocus={mayTakeFocus} />
    </Suspense>
  );
}
