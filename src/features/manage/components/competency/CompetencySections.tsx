/*
 * Holds the building blocks of the competency editor: add links, cards that switch between content
 * and editor, stored HTML and the assessment card. Most take their state from the parent and only
 * choose what to render. AssessmentCard is the exception: it saves each colour text itself through
 * useCompetencySave and remembers which saves failed.
 */
import { ActionIcon, Paper, Slider, Text, Textarea, UnstyledButton } from "@mantine/core";
import { IconPencil, IconPlus } from "@tabler/icons-react";
import { useState, type ReactNode } from "react";
import { Link } from "react-router";
import SafeHtml from "../../../../common/SafeHtml";
import type { Competency } from "../../../roadmap";
import { useCompetencySave } from "./useCompetencySave";
import type { RouteIds } from "./authoring";

/** A link with an add icon: a path on phones, an in-place action on wide windows. */
export function AddLink({
  to,
  onClick,
  bold,
  children,
}: {
  to?: string;
  onClick?: () => void;
  bold?: boolean;
  children: ReactNode;
}) {
  const content = (
    <>
      <IconPlus size={18} aria-hidden />
      <span className={bold ? "manage-competency-add-bold" : undefined}>{children}</span>
    </>
  );
  // A path takes precedence when both props are given, and onClick is then unused. An empty path
  // counts as none and gives the button.
  return to ? (
    <Link to={to} className="manage-competency-add-link">
      {content}
    </Link>
  ) : (
    <UnstyledButton className="manage-competency-add-link" onClick={onClick}>
      {content}
    </UnstyledButton>
  );
}

/** The add icon at the end of a card's list: a link, or an action. */
export function AddCard({ to, onClick, label }: { to?: string; onClick?: () => void; label: string }) {
  // The icon is hidden from assistive technology, so the label is the control's only name.
  const content = <IconPlus size={20} aria-hidden />;
  return to ? (
    <Link to={to} className="manage-competency-add-card" aria-label={label}>
      {content}
    </Link>
  ) : (
    <UnstyledButton className="manage-competency-add-card" aria-label={label} onClick={onClick}>
      {content}
    </UnstyledButton>
  );
}

/** A titled card whose body opens its editor when clicked; the pencil does the same from the keyboard. */
export function EditableCard({
  title,
  onEdit,
  editing,
  children,
  className,
}: {
  title: string;
  /**
   * Leave this out for a read-only card: the pencil disappears and the body no longer reacts to
   * clicks.
   */
  onEdit?: () => void;
  /**
   * Replaces the body and hides the pencil. Pass null or undefined when no editor is open; false
   * would survive the ?? below and leave the card without a body.
   */
  editing?: ReactNode;
  children?: ReactNode;
  className?: string;
}) {
  return (
    <Paper
      withBorder
      p="md"
      radius="md"
      className={["manage-competency-card", className].filter(Boolean).join(" ")}
    >
      <div className="manage-competency-card-head">
        <h2 className="manage-competency-card-title">{title}</h2>
        {onEdit && !editing ? (
          <ActionIcon variant="subtle" color="dark" aria-label={`Edit ${title}`} onClick={onEdit}>
            <IconPencil size={18} aria-hidden />
          </ActionIcon>
        ) : null}
      </div>
      {editing ?? (
        <Paper onClick={onEdit} className={onEdit ? "manage-competency-card-body-clickable" : undefined}>
          {children}
        </Paper>
      )}
    </Paper>
  );
}

export function StoredHtml({ html }: { html: string }) {
  return <SafeHtml html={html} className="manage-competency-html" />;
}

/**
 * The constant tuples keep their literal types, so the second item can index a Competency and be
 * passed to save as a field name.
 */
const COLOURS = [
  ["red", "red_description"],
  ["yellow", "yellow_description"],
  ["green", "green_description"],
] as const;

/** The three colour texts, each saved when its box loses the focus; or the slider's preview. */
export function AssessmentCard({
  ids,
  competency,
  slider,
}: {
  ids: RouteIds;
  competency?: Competency;
  slider: boolean;
}) {
  const { save } = useCompetencySave(ids);
  // Keyed by field, so a failure marks only its own box. A missing key means no failed save.
  const [failed, setFailed] = useState<Record<string, boolean>>({});
  return (
    <Paper withBorder p="md" radius="md" className="manage-competency-card manage-competency-assessment">
      <h2 className="manage-competency-card-title">Assessment</h2>
      {slider ? (
        <div className="manage-competency-slider">
          <Text size="sm">How do you feel like you are doing in this area?</Text>
          <Slider
            disabled
            min={0}
            max={10}
            value={5}
            thumbSize={0}
            aria-label="Assessment preview"
            classNames={{ track: "manage-competency-slider-track", thumb: "manage-competency-slider-thumb" }}
          />
        </div>
      ) : (
        <div className="manage-competency-colours">
          {COLOURS.map(([colour, field]) => (
            <div key={colour} className={`manage-competency-colour manage-competency-colour-${colour}`}>
              <Textarea
                key={competency?.id ?? "none"}
                autosize
                minRows={2}
                maxRows={8}
                aria-label={`Define the ${colour} assessment`}
                placeholder={`Define the ${colour} assessment`}
                defaultValue={competency?.[field] ?? ""}
                error={failed[field] ? "Not saved. Leave the box again to retry." : undefined}
                onBlur={(e) => {
                  // The box is uncontrolled, so its text is read from the event. Its key changes
                  // from "none" to the competency's id on loading, which remounts it; a default
                  // value is read only at mount and would otherwise stay empty.
                  const text = e.currentTarget.value;
                  // The text is sent even if unchanged, which lets leaving the box again serve as
                  // the retry. Updating from the previous map keeps the other boxes' results when
                  // saves overlap: red failing and green succeeding gives red_description true and
                  // green_description false.
                  void save(field, text).then((ok) => setFailed((f) => ({ ...f, [field]: !ok })));
                }}
              />
            </div>
          ))}
        </div>
      )}
    </Paper>
  );
}
