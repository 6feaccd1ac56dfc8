/*
 * Checks an address, sends it as an invitation and reports the result. InviteCoachModal owns the
 * form state, the request and the synonyms and hands them to InviteCoachForm, which keeps no state
 * itself. A submit goes through handleSubmit, which reaches inviteCoach only when the schema
 * accepts the address; success closes the dialog, while a failure leaves it open with the typed
 * address still in place.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import { Button, Loader as Spinner, Text, TextInput } from "@mantine/core";
import { IconMail } from "@tabler/icons-react";
import { useForm, type FieldErrors, type UseFormRegister } from "react-hook-form";
import { z } from "zod";
import { EMAIL_PATTERN } from "../../../common/email";
import SheetModal from "../../../common/components/SheetModal";
import { useFetchUser } from "../state";
import { useInviteCoach } from "../state/inviteCoach";
import "../../../common/components/chrome.css";

/**
 * An empty string fails this check too, so the field needs no separate required rule.
 */
export const inviteCoachSchema = z.object({ email: z.email({ pattern: EMAIL_PATTERN }) });
type InviteValues = z.infer<typeof inviteCoachSchema>;

/** The plain alert of the outcome; replaced in tests. */
export const plainAlert = { show: (text: string) => window.alert(text) };

export function InviteCoachForm({
  onSubmit,
  replaceStringWithSynonyms,
  registerRef,
  errors,
  onHide,
  inviteCoachPending,
}: {
  onSubmit: () => void;
  replaceStringWithSynonyms: (text: string) => string;
  /**
   * This is useForm's register function, not a React ref; spreading its result into the input ties
   * the input's changes and blur to the form.
   */
  registerRef: UseFormRegister<InviteValues>;
  errors: FieldErrors<InviteValues>;
  onHide: () => void;
  inviteCoachPending: boolean;
}) {
  return (
    <form
      noValidate
      onSubmit={(e) => {
        // Stops the browser's own submit, which would load a new page. With noValidate on the
        // form, the address check is left to the schema.
        e.preventDefault();
        onSubmit();
      }}
    >
      <Text fw={700} ta="center">
        {replaceStringWithSynonyms("Invite a coach via email")}
      </Text>
      <Text ta="center" size="sm" className="wyf-mt-1">
        {replaceStringWithSynonyms("Working with a coach is a great idea to help you reach your goals.")}
      </Text>
      <TextInput
        className="wyf-mt-2"
        type="email"
        aria-label="Coach's email"
        placeholder="Enter email address here..."
        leftSection={<IconMail size={18} aria-hidden="true" />}
        error={!!errors.email}
        {...registerRef("email")}
      />
      <div className="wyf-mt-2" style={{ display: "flex", gap: 8 }}>
        <Button variant="default" fullWidth onClick={onHide}>
          Cancel
        </Button>
        <Button
          type="submit"
          fullWidth
          disabled={inviteCoachPending}
          leftSection={inviteCoachPending ? <Spinner size={14} /> : undefined}
        >
          Send Invite
        </Button>
      </div>
    </form>
  );
}

/** A student invites a coach by e-mail; the outcome is told in a plain alert. */
export default function InviteCoachModal({ show, onHide }: { show: boolean; onHide: () => void }) {
  const { replaceStringWithSynonyms } = useFetchUser();
  const { inviteCoach, inviteCoachPending } = useInviteCoach();
  const {
    register,
    handleSubmit,
    formState: { errors },
  } = useForm<InviteValues>({ resolver: zodResolver(inviteCoachSchema), defaultValues: { email: "" } });

  // A failed check fills errors, which marks the field, and this callback is not run. The
  // rejection handler is the second argument of then, so an exception thrown in the success
  // handler is not reported as a failed invitation.
  const send = handleSubmit(({ email }) =>
    inviteCoach({ coach_email: email }).then(
      () => {
        // window.alert holds the script until it is dismissed, so onHide goes first and does not
        // wait for that.
        onHide();
        plainAlert.show("Invitation has been sent.");
      },
      (error: { message?: string }) =>
        plainAlert.show(`Failed to sent an invitation. ${error?.message ?? ""}`),
    ),
  );

  return (
    <SheetModal
      show={show}
      onHide={onHide}
      label={replaceStringWithSynonyms("Invite a coach via email")}
      className="user-components-invite-coach-modal"
    >
      <InviteCoachForm
        onSubmit={send}
        replaceStringWithSynonyms={replaceStringWithSynonyms}
        registerRef={register}
        errors={errors}
        onHide={onHide}
        inviteCoachPending={!!inviteCoachPending}
      />
    </SheetModal>
  );
}
