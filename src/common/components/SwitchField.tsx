/*
 * Ties a switch to one field of a react-hook-form form through Controller, which supplies the
 * value and receives changes and blur.
 */
import { Switch } from "@mantine/core";
import { Controller, type Control, type FieldValues, type Path } from "react-hook-form";

/** A form's on/off switch: it shows the field's value and sets it. */
export default function SwitchField<T extends FieldValues>({
  control,
  name,
  label,
  className,
}: {
  control: Control<T>;
  name: Path<T>;
  label: string;
  className?: string;
}) {
  // An undefined or null value still gives a controlled, unchecked switch; the form receives a
  // boolean, not the event.
  return (
    <Controller
      control={control}
      name={name}
      render={({ field }) => (
        <Switch
          className={className}
          label={label}
          name={field.name}
          checked={!!field.value}
          onChange={(e) => field.onChange(e.currentTarget.checked)}
          onBlur={field.onBlur}
        />
      )}
    />
  );
}
