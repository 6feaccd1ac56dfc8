/*
 * Draws the name and description inputs as a controlled form: the caller owns both texts, the
 * validity flag and the messages, and gets changes back through the setters. Extra fields come in
 * as children, inside the same form element.
 */
import { Textarea, TextInput } from "@mantine/core";
import type { ReactNode } from "react";

/** A roadmap's form with its name and description; the first server message of a field shows under it. */
export default function RoadmapFields({
  className,
  onSubmit,
  title,
  setTitle,
  description,
  setDescription,
  titleInvalid,
  messages,
  descriptionRows,
  children,
}: {
  className: string;
  onSubmit: () => void;
  title: string;
  setTitle: (text: string) => void;
  description: string;
  setDescription: (text: string) => void;
  /**
   * Marks the name without any text; a server message for the title takes precedence and is shown
   * instead.
   */
  titleInvalid: boolean;
  messages: Record<string, string>;
  /**
   * A fixed height when given; without it, or with 0, the box starts at three rows and grows with
   * its text.
   */
  descriptionRows?: number;
  children?: ReactNode;
}) {
  return (
    <form
      className={className}
      noValidate
      onSubmit={(e) => {
        // Keeps the browser from submitting the form itself, which would load a new page.
        e.preventDefault();
        onSubmit();
      }}
    >
      <TextInput
        label="Roadmap Name"
        name="title"
        required
        value={title}
        onChange={(e) => setTitle(e.currentTarget.value)}
        error={messages.title || titleInvalid}
        data-autofocus
      />
      <Textarea
        label="Description"
        name="description"
        {...(descriptionRows ? { rows: descriptionRows } : { autosize: true, minRows: 3 })}
        value={description}
        onChange={(e) => setDescription(e.currentTarget.value)}
        error={messages.description}
        mt="md"
      />
      {children}
    </form>
  );
}
