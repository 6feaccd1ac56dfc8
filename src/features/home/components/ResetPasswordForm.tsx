/*
 * Collects a new password twice and passes both values to the caller. Zod checks on submit that
 * neither is empty; react-hook-form calls onSubmit only when that holds and otherwise puts the
 * message under the field. Sending the values is left to the caller.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import { Button, PasswordInput, Stack } from "@mantine/core";
import { useForm } from "react-hook-form";
import { z } from "zod";
import { requiredText } from "./fields";

// The two values are not compared here: the server judges them.
const schema = z.object({ formNewPassword: requiredText, formConfirmPassword: requiredText });
export type ResetPasswordValues = z.infer<typeof schema>;

/**
 * The typed text lives in this component's form state, so unmounting it discards both passwords.
 */
export function ResetPasswordForm({ onSubmit }: { onSubmit: (values: ResetPasswordValues) => void }) {
  const {
    register,
    handleSubmit,
    formState: { errors },
  } = useForm<ResetPasswordValues>({
    resolver: zodResolver(schema),
    defaultValues: { formNewPassword: "", formConfirmPassword: "" },
  });

  return (
    <form className="home-reset-password-form" noValidate onSubmit={handleSubmit(onSubmit)}>
      <Stack gap="sm">
        <PasswordInput
          placeholder="New Password"
          required
          {...register("formNewPassword")}
          error={errors.formNewPassword?.message}
        />
        <PasswordInput
          placeholder="Confirm Password"
          required
          {...register("formConfirmPassword")}
          error={errors.formConfirmPassword?.message}
        />
        <Button type="submit" fullWidth>
          Change my password
        </Button>
      </Stack>
    </form>
  );
}
