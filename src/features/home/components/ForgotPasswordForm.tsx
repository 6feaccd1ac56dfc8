/*
 * Asks for an email address and hands it to the caller once it passes the schema. The form sends
 * nothing itself: the page owns the request and passes `pending` back, which disables the button
 * and shows a spinner.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import { Button, Loader, Stack, Text, TextInput, Title } from "@mantine/core";
import { useForm } from "react-hook-form";
import { z } from "zod";
import { emailField } from "./fields";

/**
 * The key must match the name given to `register`, since the resolver reports its message under
 * that key.
 */
const schema = z.object({ formEmail: emailField });
export type ForgotPasswordValues = z.infer<typeof schema>;

interface Props {
  onSubmit: (values: ForgotPasswordValues) => void;
  pending: boolean;
}

export function ForgotPasswordForm({ onSubmit, pending }: Props) {
  const {
    register,
    handleSubmit,
    formState: { errors },
  } = useForm<ForgotPasswordValues>({ resolver: zodResolver(schema), defaultValues: { formEmail: "" } });

  // `noValidate` turns off the browser's own checks, so a bad address shows the schema's message
  // under the field instead of a native popup.
  return (
    <form className="home-forgot-password-form" noValidate onSubmit={handleSubmit(onSubmit)}>
      <Stack gap="sm">
        <Title order={2}>Forgot password</Title>
        <Text>Enter your email address and we’ll send you a link to reset your password</Text>
        <TextInput
          type="email"
          placeholder="Email"
          required
          {...register("formEmail")}
          error={errors.formEmail?.message}
        />
        <Button
          type="submit"
          fullWidth
          disabled={pending}
          leftSection={pending ? <Loader size="xs" aria-hidden data-testid="send-spinner" /> : null}
        >
          Send Instructions
        </Button>
      </Stack>
    </form>
  );
}
