import { Button, Textarea } from "@mantine/core";
import { useState } from "react";
import { growingField } from "../../../common/components/growingField";
import { enterSends, useFormInputFocus } from "../../../common/hooks/useFormInputFocus";

export const MESSAGE_MAX_LENGTH = 4096;
const MAX_ROWS = 8;

/**
 * The message field of a room. Enter sends (with or without Shift); the field empties at once. Should the
 * send fail, the text comes back (unless something new was typed meanwhile) and the form says so.
 */
export default function MessageForm({
  onSendMessage,
}: {
  onSendMessage: (text: string) => Promise<unknown>;
}) {
  const [text, setText] = useState("");
  const [failed, setFailed] = useState(false);
  const { formInputRef, inputFocused } = useFormInputFocus<HTMLTextAreaElement>();

  const send = () => {
    if (text === "") return;
    const sent = text;
    setText("");
    setFailed(false);
    onSendMessage(sent).catch(() => {
      setText((current) => (current === "" ? sent : current));
      setFailed(true);
    });
  };

  return (
    <form
      className={`msg-form${inputFocused ? " focused-input" : ""}`}
      onSubmit={(e) => {
        e.preventDefault();
        send();
      }}
    >
      <div className="msg-form-row">
        <Textarea
          ref={formInputRef}
          name="message"
          aria-label="Message"
          placeholder="Message..."
          className="msg-form-field"
          required
          maxLength={MESSAGE_MAX_LENGTH}
          {...growingField(MAX_ROWS)}
          value={text}
          onChange={(e) => setText(e.currentTarget.value)}
          onKeyDown={enterSends(send)}
        />
        <Button type="submit" disabled={text === ""}>
          Send
        </Button>
      </div>
      {failed ? (
        <p className="msg-form-error" role="alert">
          Your message was not sent. Try again.
        </p>
      ) : null}
    </form>
  );
}
