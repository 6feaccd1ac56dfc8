import { lazy, Suspense } from "react";
import Loader from "./Loader";
import type { TextEditorProps } from "./textEditor/RichTextField";

// The editor is heavy: it loads only where a screen shows one.
const RichTextField = lazy(() => import("./textEditor/RichTextField"));

export type { TextEditorProps };

export default function TextEditor(props: TextEditorProps) {
  return (
    <Suspense fallback={<Loader position="static" label="Loading editor..." />}>
      <RichTextField {...props} />
    </Suspense>
  );
}
