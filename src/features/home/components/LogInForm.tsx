import { Button, PasswordInput, Stack, TextInput } from "@mantine/core";
import { useForm } from "react-hook-form";
import { Link } from "react-router";
import { emailRule, requiredRule } from "./fieldRules";
import { StatusSpinner } from "./StatusSpinner";

export interface LogInValues {
  formEmail: string;
  formPassword: string;
}

interface Props {
  onSubmit: (values: LogInValues) => void;
  /** A log-in is running or a session is held. */
  busy: boolean;
}

export function LogInForm({ onSubmit, busy }: Props) {
  const {
    register,
    handleSubmit,
    formState: { errors },
  } = useForm<LogInValues>({
    defaultValues: { formEmail: "", formPassword: "" },
  });

  if (busy) return <StatusSpinner label="Loading..." />;
  return (
    <>
      <form className="home-log-in-form" noValidate onSubmit={handleSubmit(onSubmit)}>
        <Stack gap="sm">
          <TextInput
            type="email"
            placeholder="Email"
            required
            {...register("formEmail", emailRule)}
            error={errors.formEmail?.message}
          />
          <PasswordInput
            placeholder="Password"
            required
            {...register("formPassword", requiredRule)}
            error={errors.formPassword?.message}
          />
          <Button type="submit" fullWidth>
            Log in
          </Button>
        </Stack>
      </form>
      <div className="wyf-mt-3 home-forgot-password-link">
        <Link to="/forgot-password">Forgot password?</Link>
      </div>
    </>
  );
}
