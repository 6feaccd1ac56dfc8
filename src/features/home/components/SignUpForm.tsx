import { zodResolver } from "@hookform/resolvers/zod";
import { Anchor, Button, PasswordInput, Stack, Text, TextInput } from "@mantine/core";
import { useForm } from "react-hook-form";
import { Link } from "react-router";
import { z } from "zod";
import { config } from "../../../common/api/config";
import { emailField, requiredText } from "./fields";
import { StatusSpinner } from "./StatusSpinner";

const schema = z.object({
  formFirstName: requiredText,
  formLastName: requiredText,
  formEmail: emailField,
  formPassword: requiredText,
  formSchool: z.string(),
});
export type SignUpValues = z.infer<typeof schema>;

interface Props {
  onSubmit: (values: SignUpValues) => void;
  /** A sign-up is running or a session is held. */
  busy: boolean;
  showSchool: boolean;
}

const sitePage = (hashPath: string) => `${config.siteUrl}/#/${hashPath}`;

export function SignUpForm({ onSubmit, busy, showSchool }: Props) {
  const {
    register,
    handleSubmit,
    formState: { errors },
  } = useForm<SignUpValues>({
    resolver: zodResolver(schema),
    defaultValues: { formFirstName: "", formLastName: "", formEmail: "", formPassword: "", formSchool: "" },
  });

  if (busy) return <StatusSpinner label="Submitting..." />;
  return (
    <>
      <form className="home-sign-up-form" noValidate onSubmit={handleSubmit(onSubmit)}>
        <Stack gap="sm">
          <TextInput
            placeholder="First Name"
            required
            {...register("formFirstName")}
            error={errors.formFirstName?.message}
          />
          <TextInput
            placeholder="Last Name"
            required
            {...register("formLastName")}
            error={errors.formLastName?.message}
          />
          <TextInput
            type="email"
            placeholder="Email"
            required
            {...register("formEmail")}
            error={errors.formEmail?.message}
          />
          <PasswordInput
            placeholder="Password"
            required
            {...register("formPassword")}
            error={errors.formPassword?.message}
          />
          {showSchool ? <TextInput placeholder="School (optional)" {...register("formSchool")} /> : null}
          <Button type="submit" fullWidth>
            Sign up
          </Button>
        </Stack>
      </form>
      <Text className="wyf-mt-3" size="sm">
        Already have an account?{" "}
        <Anchor component={Link} to="/log-in">
          Log in
        </Anchor>
      </Text>
      <Text className="wyf-mt-2" size="xs" c="dimmed">
        By signing up, you confirm you&apos;ve read and accepted the{" "}
        <Anchor href={sitePage("terms-of-service")} target="_blank" rel="noopener noreferrer">
          Terms of Service
        </Anchor>{" "}
        and{" "}
        <Anchor href={sitePage("privacy-statement")} target="_blank" rel="noopener noreferrer">
          Privacy Policy
        </Anchor>
      </Text>
    </>
  );
}
