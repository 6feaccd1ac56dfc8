/*
 * Holds a comment draft and passes it to the parent's onSend from the button or the Enter key.
 * Both paths run through send, which checks the length, locks the button and empties the field
 * once the parent reports the comment as stored. The parent owns the request; this form knows only
 * its outcome.
 */
import { Button, Textarea } from "@mantine/core";
import { forwardRef, useState } from "react";
import { growingField } from "../../../common/components/growingField";
import { enterSends, useFormInputFocus } from "../../../common/hooks/useFormInputFocus";

/**
 * Limits typing through the field's attribute and is checked again before a send.
 */
export const COMMENT_MAX_LENGTH = 4096;
const MAX_ROWS = 8;

/**
 * The comment field and "Submit". Enter sends, with or without Shift. "Submit" stays disabled from a send
 * until the user types again; the field empties only when the post succeeds (`clearKey` changes).
 */
const CompetencyCommentForm = forwardRef<
  HTMLFormElement,
  {
    narrow: boolean;
    /**
     * Has an effect only in the narrow form, where it makes the field read-only.
     */
    busy: boolean;
    /**
     * Must resolve to true only when the comment is stored, because that answer empties the field.
     */
    onSend: (text: string) => Promise<boolean>;
  }
>(function CompetencyCommentForm({ narrow, busy, onSend }, ref) {
  const [text, setText] = useState("");
  const [locked, setLocked] = useState(false);
  const { formInputRef, inputFocused } = useFormInputFocus<HTMLTextAreaElement>();

  const send = () => {
    // Enter doesn't go through the button, so its disabled state can't keep out an empty text.
    if (text === "" || text.length > COMMENT_MAX_LENGTH) return;
    setLocked(true);
    const sent = text;
    void onSend(sent).then((stored) => {
      // Clears only what was sent: if "abc" was sent and the field holds "abcd" by the time the
      // answer comes, the new text stays.
      if (stored) setText((current) => (current === sent ? "" : current));
    });
  };

  return (
    <form
      ref={ref}
      className={["thread-comment-form", narrow ? "narrow" : "wide", inputFocused ? "focused-input" : ""]
        .filter(Boolean)
        .join(" ")}
      onSubmit={(e) => {
        // Stops the browser from submitting the form itself, which would reload the page.
        e.preventDefault();
        send();
      }}
    >
      <Textarea
        ref={formInputRef}
        id="comment"
        name="comment"
        aria-label="Comment"
        placeholder="Comment..."
        className="thread-comment-field"
        required
        maxLength={COMMENT_MAX_LENGTH}
        {...growingField(MAX_ROWS)}
        readOnly={narrow && busy}
        value={text}
        onChange={(e) => {
          setText(e.currentTarget.value);
          setLocked(false);
        }}
        onKeyDown={enterSends(send)}
      />
      <Button type="submit" disabled={locked || text === ""}>
        Submit
      </Button>
    </form>
  );
});

export default CompetencyCommentForm;
