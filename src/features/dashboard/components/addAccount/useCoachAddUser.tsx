/*
 * Holds the state and rules of the add-account form and hands its host the rendered fields and a
 * submit function, so the host decides where the button goes and what follows success. A valid
 * submit runs two requests in turn: one creates the account, the next assigns roadmaps to the id
 * it returned. That id is remembered between attempts, so a failure in the second step can be
 * retried without repeating the first. Errors from either request come back as marks on the fields
 * they name.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import { MultiSelect, Text, TextInput } from "@mantine/core";
import { useEffect, useRef, useState } from "react";
import { Controller, useForm, type Control } from "react-hook-form";
import type { OperationError } from "../../../../common/api/errors";
import SwitchField from "../../../../common/components/SwitchField";
import { layers } from "../../../../common/layers";
import { useFetchUser } from "../../../user";
import {
  useDashboardAddUser,
  useDashboardBulkAssignUserRoadmaps,
  useDashboardFetchCohorts,
  useFetchRoadmaps,
} from "../../state";
import { remoteFieldErrors } from "../calls/callForm";
import {
  coachAddUserDefaults,
  coachAddUserFormData,
  coachAddUserSchema,
  FORM_FIELDS,
  type CoachAddUserValues,
} from "./coachAddUserForm";

/**
 * Swallows a failed list load, so it doesn't become an unhandled rejection; the form can still be
 * sent without those choices.
 */
const ignore = () => undefined;

// A choice of records by id; the form keeps the chosen ids as numbers, in the order chosen.
function IdMultiSelect({
  control,
  name,
  label,
  options,
  invalid,
}: {
  control: Control<CoachAddUserValues>;
  name: "cohort" | "roadmaps_info";
  label: string;
  /**
   * MultiSelect works with string values, so an id such as 4 is "4" here and is turned back into
   * the number 4 before the form stores it.
   */
  options: { value: string; label: string }[];
  invalid: boolean;
}) {
  return (
    <Controller
      control={control}
      name={name}
      render={({ field }) => (
        <MultiSelect
          className="wyf-mt-2"
          label={label}
          data={options}
          searchable
          comboboxProps={{ zIndex: layers.popover }}
          error={invalid}
          value={(field.value ?? []).map(String)}
          onChange={(v) => field.onChange(v.map(Number))}
        />
      )}
    />
  );
}

/**
 * The Add Account form of the page and the dialog: loads its choices when created, creates the account
 * and then assigns its roadmaps. `onAdded` gets the new account's id once both have succeeded.
 */
export function useCoachAddUser(onAdded: (userId: number) => void) {
  const { user } = useFetchUser();
  const { cohorts, fetchCohorts } = useDashboardFetchCohorts();
  const { roadmaps, fetchRoadmaps } = useFetchRoadmaps();
  const { addUser, addUserPending } = useDashboardAddUser();
  const { bulkAssignUserRoadmaps } = useDashboardBulkAssignUserRoadmaps();
  // Covers the whole submit, both requests included, whereas `addUserPending` comes from the hook
  // for the first one.
  const [sending, setSending] = useState(false);
  // An account made whose roadmaps failed: sending again only assigns them.
  const created = useRef<number | null>(null);
  // Mirrors whether `created` holds an id. It has to be state as well, because changing a ref does
  // not render the alert.
  const [halfDone, setHalfDone] = useState(false);

  // Runs on mount, and again only if one of the fetch functions changes identity.
  useEffect(() => {
    fetchRoadmaps().catch(ignore);
    fetchCohorts().catch(ignore);
  }, [fetchRoadmaps, fetchCohorts]);

  const form = useForm<CoachAddUserValues>({
    resolver: zodResolver(coachAddUserSchema),
    defaultValues: coachAddUserDefaults,
  });
  const { control, register, setError, formState, reset } = form;
  const { errors } = formState;

  // Marks only fields this form has. A message under another key, such as `username`, which is
  // sent but has no input, is passed over. A failure without a response has no data to read, hence
  // the optional chaining.
  const markRemote = (error: OperationError) => {
    for (const [field, message] of remoteFieldErrors(error?.response?.data))
      if ((FORM_FIELDS as string[]).includes(field))
        setError(field as keyof CoachAddUserValues, { type: "remote", message });
  };

  // `handleSubmit` runs this callback only once the schema has accepted the values, so nothing is
  // sent for a malformed email.
  const submit = form.handleSubmit(async (values) => {
    // The coach's id goes into the form data, so there is nothing to send before the user is
    // known.
    if (!user || sending) return;
    setSending(true);
    try {
      let id = created.current;
      if (id === null) {
        const account = await addUser(coachAddUserFormData(values, user.id));
        id = account.id;
        // Stored before the assignment starts, so it survives a failure there. If creation returns
        // 77 and the assignment fails, the next submit finds 77, skips `addUser` and sends just
        // the roadmaps chosen by then.
        created.current = id;
      }
      await bulkAssignUserRoadmaps({ userId: id, ids: values.roadmaps_info });
      // Forgotten once both steps are done; otherwise the next submit would assign roadmaps to
      // this account instead of creating a new one.
      created.current = null;
      setHalfDone(false);
      reset(coachAddUserDefaults);
      onAdded(id);
    } catch (error) {
      // The ref tells which step failed: null means no account was made, an id means only the
      // assignment is outstanding.
      setHalfDone(created.current !== null);
      markRemote(error as OperationError);
    } finally {
      // Runs after success and failure alike, so a failed submit can be tried again.
      setSending(false);
    }
  });

  // Until a list has loaded its select simply has no options.
  const groupOptions = (cohorts?.results ?? []).map((c) => ({ value: String(c.id), label: c.name }));
  const roadmapOptions = (roadmaps?.results ?? []).map((r) => ({ value: String(r.id), label: r.title }));

  const fields = (
    <div className="dashboard-add-account-fields">
      <TextInput label="First Name" error={!!errors.first_name} {...register("first_name")} />
      <TextInput
        className="wyf-mt-2"
        label="Last Name"
        error={!!errors.last_name}
        {...register("last_name")}
      />
      <TextInput className="wyf-mt-2" label="Email" error={!!errors.email} {...register("email")} />
      {/* Kept as typed: a number field would drop "+44 …". */}
      <TextInput
        className="wyf-mt-2"
        label="Phone Number"
        type="tel"
        inputMode="tel"
        error={!!errors.phone_number}
        {...register("phone_number")}
      />
      <IdMultiSelect
        control={control}
        name="cohort"
        label="Groups"
        options={groupOptions}
        invalid={!!errors.cohort}
      />
      <IdMultiSelect
        control={control}
        name="roadmaps_info"
        label="Roadmaps"
        options={roadmapOptions}
        invalid={!!errors.roadmaps_info}
      />
      <SwitchField control={control} name="is_approved" label="Is Approved" className="wyf-mt-2" />
      {halfDone ? (
        <Text role="alert" size="sm" className="wyf-mt-2">
          The account was added, but its roadmaps were not assigned. Add again to assign them.
        </Text>
      ) : null}
    </div>
  );

  return { fields, submit, pending: !!addUserPending, sending };
}
