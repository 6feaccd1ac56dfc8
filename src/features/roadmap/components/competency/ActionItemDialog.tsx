/*
 * Shows a sheet with a small form for an action item's name and due date, used for both adding and
 * editing. The values pass through a zod schema before the caller's onSave gets them; the dialog
 * itself stores nothing. The outcome of that promise decides what follows: success calls onHide,
 * and failure puts a message above the save button. Each opening starts again from the data given.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import { Button, Text, TextInput, UnstyledButton } from "@mantine/core";
import { DatePickerInput } from "@mantine/dates";
import { IconCalendar } from "@tabler/icons-react";
import { useEffect, useState } from "react";
import { Controller, useForm } from "react-hook-form";
import { z } from "zod";
import { getErrorMessage, toOperationError } from "../../../../common/api/errors";
import { calendarLabels } from "../../../../common/components/calendarLabels";
import SheetModal from "../../../../common/components/SheetModal";

/**
 * Both fields are plain strings, with an empty one standing for nothing entered. An unset date is
 * therefore refused by the same length rule as an empty name; a name of spaces alone passes, as
 * nothing is trimmed.
 */
export const actionItemSchema = z.object({
  description: z.string().min(1),
  due_date: z.string().min(1),
});
export type ActionItemValues = z.infer<typeof actionItemSchema>;

/** The due date as a white button that opens the date picker. */
export function DueDateButton({
  value,
  onChange,
  invalid,
}: {
  value: string | null;
  onChange: (day: string | null) => void;
  invalid?: boolean;
}) {
  return (
    <DatePickerInput
      aria-label="Due Date"
      placeholder="Due Date"
      value={value}
      onChange={onChange}
      valueFormat="MMM D, YYYY"
      leftSection={<IconCalendar size={18} aria-hidden="true" />}
      className={["due-date-button", invalid ? "is-invalid" : ""].filter(Boolean).join(" ")}
      error={invalid}
      ariaLabels={calendarLabels}
      popoverProps={{ withinPortal: true }}
    />
  );
}

/**
 * Adds or edits an action item. It stays open while the save runs and closes only once it succeeded;
 * a failure is shown in it.
 */
export default function ActionItemDialog({
  show,
  onHide,
  onSave,
  data,
}: {
  show: boolean;
  onHide: () => void;
  onSave: (values: ActionItemValues) => Promise<unknown>;
  data?: { description?: string; due_date?: string | null } | null;
}) {
  // The description alone decides the mode: data with just a due date still counts as adding.
  const editing = !!data?.description;
  const [failure, setFailure] = useState<string | null>(null);
  const {
    register,
    control,
    handleSubmit,
    reset,
    formState: { errors, isSubmitting },
  } = useForm<ActionItemValues>({
    resolver: zodResolver(actionItemSchema),
    defaultValues: { description: data?.description ?? "", due_date: data?.due_date ?? "" },
  });

  // The form's default values are read once, so a dialog that stays mounted needs this reset on
  // opening. The data object is compared by identity: if the caller passes a new object while the
  // dialog is open, what was typed is replaced, so it should stay stable between renders.
  useEffect(() => {
    if (show) {
      reset({ description: data?.description ?? "", due_date: data?.due_date ?? "" });
      setFailure(null);
    }
  }, [show, data, reset]);

  // Returning the promise keeps isSubmitting true until the save settles, which drives the
  // button's loading state. The rejection is turned into state here, so handleSubmit sees a
  // fulfilled promise.
  const submit = handleSubmit((values) =>
    onSave(values).then(
      () => onHide(),
      (error: unknown) => setFailure(getErrorMessage(toOperationError(error))),
    ),
  );
  const title = editing ? "Edit Action Item" : "Add Action Item";

  // The picker works with null for no date and the form with an empty string, so the Controller
  // converts both ways: "" goes in as null, and a cleared date comes back as "".
  return (
    <SheetModal show={show} onHide={onHide} label={title} className="roadmap-action-item-dialog">
      <form onSubmit={submit} noValidate>
        <div className="action-item-dialog-top">
          <UnstyledButton className="upload-dialog-close" onClick={onHide}>
            Cancel
          </UnstyledButton>
          <h2 className="action-item-dialog-title">{title}</h2>
        </div>
        <TextInput
          aria-label="Action item name"
          placeholder="Action item name..."
          autoComplete="off"
          error={!!errors.description}
          {...register("description")}
        />
        <Controller
          control={control}
          name="due_date"
          render={({ field }) => (
            <DueDateButton
              value={field.value || null}
              onChange={(day) => field.onChange(day ?? "")}
              invalid={!!errors.due_date}
            />
          )}
        />
        {failure ? (
          <Text c="red.8" size="sm" role="alert" mt="xs">
            {failure}
          </Text>
        ) : null}
        <Button type="submit" fullWidth mt="md" loading={isSubmitting}>
          {editing ? "Save Changes" : "Save"}
        </Button>
      </form>
    </SheetModal>
  );
}
