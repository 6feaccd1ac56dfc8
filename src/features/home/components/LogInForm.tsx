/*
 * Collects an email and password, checks both, and hands the values to the caller, which does the
 * logging in. While `busy` is set, a spinner takes the place of the form and the
 * forgotten-password link.
 */
import { Button, PasswordInput, Stack, TextInput } from "@mantine/core";
import { Link } from "react-router";
import { useFieldForm } from "../../../common/hooks/useFieldForm";
import { checkEmail, checkRequired } from "./fieldRules";
import { StatusSpinner } from "./StatusSpinner";

export interface LogInValues extends Record<string, string> {
  formEmail: string;
  formPassword: string;
}

interface Props {
  onSubmit: (values: LogInValues) => void;
  /** A log-in is running or a session is held. */
  busy: boolean;
}

/**
 * The field state lives in this component rather than in the inputs, so what was typed is still
 * there when a refused log-in brings the form back.
 */
export function LogInForm({ onSubmit, busy }: Props) {
  const { register, handleSubmit, errors } = useFieldForm<LogInValues>(
    { formEmail: "", formPassword: "" },
    { formEmail: checkEmail, formPassword: checkRequired },
  );

  // This return must stay below the hook call, because React needs the same hooks to run on each
  // render, busy or not.
  if (busy) return <StatusSpinner label="Loading..." />;
  return (
    <>
      <form className="home-log-in-form" noValidate onSubmit={handleSubmit(onSubmit)}>
        <Stack gap="sm">
          <TextInput
            type="email"
            placeholder="Email"
            required
            {...register("formEmail")}
            error={errors.formEmail}
          />
          <PasswordInput
            placeholder="Password"
            required
            {...register("formPassword")}
            error={errors.formPassword}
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
