/*
 * Serves both adding and editing a group, told apart by whether the route has a groupId. When
 * editing, the group is fetched into the shared store, found there by id and copied once into the
 * form, and that copy is kept as the base for working out what changed. Saving validates through
 * the schema, sends either the whole new group or just the changed fields, and navigates back on
 * success. Field errors in a failed answer are put on the matching inputs.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import { Input, Text, Textarea, TextInput } from "@mantine/core";
import { useEffect, useRef } from "react";
import { useForm, type FieldErrors, type UseFormRegister } from "react-hook-form";
import { useNavigate, useParams } from "react-router";
import type { OperationError } from "../../../../common/api/errors";
import { useAppConfig } from "../../../../common/branding";
import { changedFields } from "../../../../common/changes";
import Loader from "../../../../common/components/Loader";
import { isDesktopWidth, useWindowSize } from "../../../../common/hooks/timers";
import { useBackLink } from "../../../../common/hooks/useBackLink";
import { useOnePress } from "../../../../common/hooks/useOnePress";
import { useAddCohort, useFetchCohorts, useUpdateCohort, type Cohort } from "../../state";
import { fieldErrorsOf } from "../fieldErrors";
import FormPageHeaders from "../FormPageHeaders";
import { emptyGroup, groupFormSchema, type GroupValues } from "./groupRules";
import "../manage.css";

/**
 * The page shows a failed load from fetchCohortsError; this only keeps the rejected promise from
 * going unhandled.
 */
const ignore = () => undefined;

export function GroupForm({
  appDomain,
  className,
  errors,
  register,
}: {
  /**
   * Shown before the signup field, whose left section grows by 8 pixels a character: 11 characters
   * give 16 + 12 * 8 = 112, while 30 would give 264 and are capped at 260.
   */
  appDomain: string;
  className?: string;
  errors: FieldErrors<GroupValues>;
  register: UseFormRegister<GroupValues>;
}) {
  return (
    <div className={className}>
      <TextInput label="Group Name" radius="md" size="md" error={!!errors.name} {...register("name")} />
      <Input.Wrapper className="manage-field" label="Signup URL" id="group-signup-url">
        <Input
          id="group-signup-url"
          radius="md"
          size="md"
          error={!!errors.signup_url}
          leftSection={<span className="manage-signup-prefix">{`${appDomain}/`}</span>}
          leftSectionWidth={Math.min(260, 16 + (appDomain.length + 1) * 8)}
          {...register("signup_url")}
        />
      </Input.Wrapper>
      <Textarea
        className="manage-field"
        label="Description"
        radius="md"
        autosize
        minRows={3}
        error={!!errors.description}
        {...register("description")}
      />
    </div>
  );
}

/**
 * Missing values become empty strings, so the inputs and the later comparison with the typed
 * values work on strings throughout.
 */
const valuesOf = (group: Cohort): GroupValues => ({
  name: group.name ?? "",
  signup_url: group.signup_url ?? "",
  description: group.description ?? "",
});

export default function GroupEditPage() {
  const { groupId } = useParams();
  const edit = groupId !== undefined;
  const navigate = useNavigate();
  const desktop = isDesktopWidth(useWindowSize().width);
  const { appDomain = "" } = useAppConfig();
  // Where to go without a back link: the group's own page after an edit, the list after an add.
  const defaultBack = edit ? `/manage/groups/${groupId}` : "/manage/groups";
  const back = useBackLink(defaultBack) ?? defaultBack;
  const { cohorts, fetchCohorts, fetchCohortsPending, fetchCohortsError } = useFetchCohorts();
  const { addCohort, addCohortPending } = useAddCohort();
  const { updateCohort, updateCohortPending } = useUpdateCohort();
  // The route parameter is a string, so the ids are compared as strings.
  const record = edit ? cohorts?.results.find((g) => String(g.id) === groupId) : undefined;
  // Marks that the form already holds the group, so that a newer record object in the store
  // doesn't reset what the user has typed.
  const filled = useRef(false);
  const start = useRef(emptyGroup);

  const { register, handleSubmit, formState, reset, setError } = useForm<GroupValues>({
    resolver: zodResolver(groupFormSchema),
    defaultValues: emptyGroup,
  });

  useEffect(() => {
    // Another group in the same mounted page must fill the form again. This effect has to stand
    // before the one that fills it, since effects run in order.
    filled.current = false;
    if (groupId !== undefined) fetchCohorts({ cohortId: groupId }).catch(ignore);
  }, [groupId, fetchCohorts]);

  // The start values are the group's once it is known.
  useEffect(() => {
    if (record && !filled.current) {
      filled.current = true;
      start.current = valuesOf(record);
      reset(start.current);
    }
  }, [record, reset]);

  // Without its group the form would overwrite it with empty fields: Save waits for it.
  const missing = edit && !record;
  const save = useOnePress(
    handleSubmit((values) => {
      // The form's submit event leads here as well as the headers' onSave, so a disabled button
      // alone wouldn't be enough.
      if (missing) return;
      // An edit sends only what changed, so that it doesn't put back what another saved meanwhile.
      const changes = changedFields(start.current, values);
      // Nothing changed, so the page is left without a request.
      if (edit && !Object.keys(changes).length) return void navigate(back);
      const done = edit ? updateCohort({ groupId: groupId!, ...changes }) : addCohort(values);
      // Returning the promise makes handleSubmit's own promise last until the request is settled.
      return done
        .then(() => navigate(back))
        .catch((error: OperationError) => {
          // The keys of emptyGroup are the fields that may receive an error. Without an answer
          // from the server the list of errors is empty, and the page stays open with the typed
          // values.
          const fields = Object.keys(emptyGroup) as (keyof GroupValues)[];
          for (const [field, message] of fieldErrorsOf(error?.response?.data, fields))
            setError(field, { type: "remote", message });
        });
    }),
  );

  if (missing && fetchCohortsPending)
    return (
      <main className="manage-group-edit-page">
        <Loader delay />
      </main>
    );

  const title = record ? "Edit Group" : "Add Group";
  return (
    <main className="manage-group-edit-page">
      <FormPageHeaders
        title={title}
        cancelTo={back}
        desktopCancelTo={defaultBack}
        onSave={save}
        saveDisabled={missing}
      />
      {missing && fetchCohortsError ? (
        <Text role="alert" className="manage-content">
          The group could not be loaded.
        </Text>
      ) : (
        <form
          className={desktop ? "manage-card" : "manage-content"}
          onSubmit={(e) => {
            e.preventDefault();
            save();
          }}
          noValidate
        >
          <GroupForm appDomain={appDomain} errors={formState.errors} register={register} />
        </form>
      )}
      {addCohortPending || updateCohortPending ? <Loader /> : null}
    </main>
  );
}
