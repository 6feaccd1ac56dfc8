/*
 * Draws the sign-up fields, checks them and gives the values to the caller. useFieldForm ties the
 * inputs to their values and to the rules table, and handleSubmit stands between the submit event
 * and onSubmit. While busy is set, a spinner takes the place of the form and its links.
 */
import { Button, PasswordInput, Stack, Text, TextInput } from "@mantine/core";
import { Link } from "react-router";
import { config } from "../../../common/api/config";
import { useFieldForm } from "../../../common/hooks/useFieldForm";
import { checkEmail, checkRequired } from "./fieldRules";
import { StatusSpinner } from "./StatusSpinner";

export interface SignUpValues extends Record<string, string> {
  formFirstName: string;
  formLastName: string;
  formEmail: string;
  formPassword: string;
  formSchool: string;
}

/**
 * formSchool has no entry, so nothing is checked there and it may stay empty. The required check
 * looks at length alone: a first name of one space passes.
 */
const rules = {
  formFirstName: checkRequired,
  formLastName: checkRequired,
  formEmail: checkEmail,
  formPassword: checkRequired,
};

interface Props {
  onSubmit: (values: SignUpValues) => void;
  /** A sign-up is running or a session is held. */
  busy: boolean;
  /**
   * When false the school input is not drawn, and formSchool keeps its starting empty string.
   */
  showSchool: boolean;
}

/**
 * Builds a hash-route address: "terms-of-service" gives siteUrl followed by "/#/terms-of-service".
 */
const sitePage = (hashPath: string) => `${config.siteUrl}/#/${hashPath}`;

export function SignUpForm({ onSubmit, busy, showSchool }: Props) {
  const { register, handleSubmit, errors } = useFieldForm<SignUpValues>(
    { formFirstName: "", formLastName: "", formEmail: "", formPassword: "", formSchool: "" },
    rules,
  );

  // Must come after the hook call, since React needs the same hooks in the same order on each
  // render.
  if (busy) return <StatusSpinner label="Submitting..." />;
  return (
    <>
      <form className="home-sign-up-form" noValidate onSubmit={handleSubmit(onSubmit)}>
        <Stack gap="sm">
          <TextInput
            placeholder="First Name"
            required
            {...register("formFirstName")}
            error={errors.formFirstName}
          />
          <TextInput
            placeholder="Last Name"
            required
            {...register("formLastName")}
            error={errors.formLastName}
          />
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
          {showSchool ? <TextInput placeholder="School (optional)" {...register("formSchool")} /> : null}
          <Button type="submit" fullWidth>
            Sign up
          </Button>
        </Stack>
      </form>
      <Text className="wyf-mt-3" size="sm">
        Already have an account?{" "}
        <Text component={Link} to="/log-in" className="wyf-anchor">
          Log in
        </Text>
      </Text>
      <Text className="wyf-mt-2" size="xs" c="dimmed">
        By signing up, you confirm you&apos;ve read and accepted the{" "}
        <Text
          component="a"
          href={sitePage("terms-of-service")}
          target="_blank"
          rel="noopener noreferrer"
          className="wyf-anchor"
        >
          Terms of Service
        </Text>{" "}
        and{" "}
        <Text
          component="a"
          href={sitePage("privacy-statement")}
          target="_blank"
          rel="noopener noreferrer"
          className="wyf-anchor"
        >
          Privacy Policy
        </Text>
      </Text>
    </>
  );
}
