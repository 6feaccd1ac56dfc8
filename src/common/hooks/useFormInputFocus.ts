import { useEffect, useRef, useState, type KeyboardEvent } from "react";

/** Apple's own browser (not Chrome's or Firefox's builds for iOS, which share its vendor). */
export function isApplesOwnBrowser(nav: Pick<Navigator, "vendor" | "userAgent"> = navigator): boolean {
  return (nav.vendor ?? "").includes("Apple") && !/CriOS|FxiOS/.test(nav.userAgent ?? "");
}

/**
 * Whether the text field attached to `formInputRef` has the focus, tracked only in Apple's own browser,
 * whose on-screen keyboard moves fixed content: forms use it to stay at the bottom. Elsewhere it stays
 * false. The field attached when the component opens is the one tracked.
 */
export function useFormInputFocus<T extends HTMLElement = HTMLTextAreaElement>() {
  const formInputRef = useRef<T>(null);
  const [inputFocused, setInputFocused] = useState(false);
  useEffect(() => {
    const field = formInputRef.current;
    if (!field || !isApplesOwnBrowser()) return undefined;
    const onFocus = () => setInputFocused(true);
    const onBlur = () => setInputFocused(false);
    field.addEventListener("focus", onFocus);
    field.addEventListener("blur", onBlur);
    return () => {
      field.removeEventListener("focus", onFocus);
      field.removeEventListener("blur", onBlur);
    };
  }, []);
  return { formInputRef, inputFocused };
}

/** A key handler for fields where Enter sends, with or without Shift, and never breaks the line. */
export function enterSends(send: () => void) {
  return (e: KeyboardEvent<HTMLElement>) => {
    // a key that ends an input method's composition is no send
    if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
    e.preventDefault();
    send();
  };
}
