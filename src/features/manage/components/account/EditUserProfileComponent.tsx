/*
 * Loads what an account form needs, then draws the form and saves it in one of two ways. The outer
 * component fetches the account, coaches, cohorts and roadmaps, and mounts `AccountForm` for an
 * existing account only once its record is there, since the form takes its starting values a
 * single time. Saving an edit sends the differences from those values in up to two parallel
 * requests. Adding runs in sequence, because the roadmaps can be assigned only to an id the server
 * has already given out.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import { Button, Checkbox, MultiSelect, Text, Textarea, TextInput } from "@mantine/core";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { Controller, useForm, type FieldErrors } from "react-hook-form";
import { useNavigate } from "react-router";
import type { OperationError } from "../../../../common/api/errors";
import Loader from "../../../../common/components/Loader";
import SwitchField from "../../../../common/components/SwitchField";
import { isDesktopWidth, useWindowSize } from "../../../../common/hooks/timers";
import { useBackLink } from "../../../../common/hooks/useBackLink";
import { useOnePress } from "../../../../common/hooks/useOnePress";
import { layers } from "../../../../common/layers";
import type { User } from "../../../../common/types";
import { useFetchAssignedUsers, useFetchRoadmaps } from "../../../dashboard";
import { useFetchUser } from "../../../user";
import { UserAvatarEditor } from "../profileParts";
import {
  useAddUser,
  useBulkAssignUserRoadmaps,
  useFetchCohorts,
  useUpdateManagedUser,
  useUpdateUserAvatar,
} from "../../state";
import {
  addFormData,
  editChanges,
  newUserDefaults,
  ROLES,
  saveProblem,
  serverFieldErrors,
  toggleRole,
  userProfileSchema,
  valuesOf,
  type AccountValues,
} from "./accountForm";
import AccountActions from "./AccountActions";
import PhotoChooser from "./PhotoChooser";

/**
 * Swallows a rejection where the form goes on without a message of its own.
 */
const ignore = () => undefined;

/** The form's id: the page's Save buttons submit it. */
export const ACCOUNT_FORM = "manage-account-form";

/**
 * Prints text only for errors set by `markRemote`, which have the type "remote". An error from the
 * schema has another type, so it marks its field through the `error` prop but adds no text here.
 */
function Message({ errors, name }: { errors: FieldErrors<AccountValues>; name: keyof AccountValues }) {
  const message = errors[name]?.type === "remote" ? errors[name]?.message : undefined;
  return message ? <div className="error-message">{message}</div> : null;
}

/** Creates an account (no `userId`) or changes one; the page's Save submits it. */
export default function EditUserProfileComponent({ userId }: { userId: number | null }) {
  const { user: me } = useFetchUser();
  const { assignedUsers, assignedCoaches, fetchAssignedUsers } = useFetchAssignedUsers();
  const { fetchCohorts, cohorts } = useFetchCohorts();
  const { fetchRoadmaps, roadmaps } = useFetchRoadmaps();
  // `user` turns true only on success, `coaches` once that request has settled either way, and
  // `failed` concerns the account alone.
  const [loaded, setLoaded] = useState({ user: false, coaches: false, failed: false });
  // A failed coach list leaves the form usable: the field says so and asks again.
  const [coachesFailed, setCoachesFailed] = useState(false);
  const edit = userId !== null;

  // Serves both the first load and the "Try again" button. The catch stands before the finally, so
  // a failure is recorded first and `coaches` is then set in both cases; without that, a failed
  // list would hold back an edit form for good.
  const loadCoaches = useCallback(() => {
    setCoachesFailed(false);
    fetchAssignedUsers({ type: "Coach" })
      .catch(() => setCoachesFailed(true))
      .finally(() => setLoaded((l) => ({ ...l, coaches: true })));
  }, [fetchAssignedUsers]);

  // Starts over for each `userId`: the flags are reset first, so that an answer for the previous
  // account doesn't count for the next. A new account has no record to fetch and asks only for the
  // lists to choose from.
  useEffect(() => {
    setLoaded({ user: false, coaches: false, failed: false });
    if (userId !== null)
      fetchAssignedUsers({ userId }).then(
        () => setLoaded((l) => ({ ...l, user: true })),
        () => setLoaded((l) => ({ ...l, failed: true })),
      );
    loadCoaches();
    fetchCohorts().catch(ignore);
    fetchRoadmaps().catch(ignore);
  }, [userId, fetchAssignedUsers, loadCoaches, fetchCohorts, fetchRoadmaps]);

  // Looked up by id in the shared results, so it is undefined as long as they hold no such
  // account.
  const record = edit ? assignedUsers?.results.find((u) => u.id === userId) : undefined;

  // Holds back the edit form until all its parts are here; adding skips this block altogether. A
  // failed account request never sets `loaded.user`, so it ends up in this branch too, and
  // `failed` picks the message over an endless loader.
  if (edit && (!me || !loaded.user || !loaded.coaches || !record)) {
    if (loaded.failed)
      return (
        <Text role="alert" className="manage-content">
          The account could not be loaded.
        </Text>
      );
    return <Loader delay />;
  }
  // The key gives each account a fresh form, since defaults, photo and messages live in state that
  // a mere change of props would not reset. A failed coach list counts as loaded for
  // `choicesLoaded`, or the loader would cover the form's retry button for as long as the failure
  // lasts.
  return (
    <AccountForm
      key={userId ?? "new"}
      userId={userId}
      record={record}
      choicesLoaded={!!cohorts && !!roadmaps && (!!assignedCoaches || coachesFailed)}
      coachesFailed={coachesFailed}
      retryCoaches={loadCoaches}
    />
  );
}

function AccountForm({
  userId,
  record,
  choicesLoaded,
  coachesFailed,
  retryCoaches,
}: {
  userId: number | null;
  record: User | undefined;
  choicesLoaded: boolean;
  coachesFailed: boolean;
  retryCoaches: () => void;
}) {
  const edit = userId !== null;
  const navigate = useNavigate();
  // Target after a saved edit or photo change; an added account leads to its own new page instead.
  const back = useBackLink(edit ? `/manage/user/${userId}` : "/manage/accounts") ?? "/manage/accounts";
  const { width } = useWindowSize();
  const desktop = isDesktopWidth(width);
  const { replaceStringWithSynonyms: syn } = useFetchUser();
  const { assignedCoaches } = useFetchAssignedUsers();
  const { cohorts } = useFetchCohorts();
  const { roadmaps } = useFetchRoadmaps();
  const { addUser, addUserPending } = useAddUser();
  const { updateUser, updateUserPending } = useUpdateManagedUser();
  const { bulkAssignUserRoadmaps, bulkAssignUserRoadmapsPending } = useBulkAssignUserRoadmaps();
  const { updateUserAvatar, updateUserAvatarPending } = useUpdateUserAvatar();
  const [photo, setPhoto] = useState<File | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  // An account made whose roadmaps failed: Save then only assigns them.
  const created = useRef<number | null>(null);

  // Frozen at mount: it is both the form's defaults and the baseline `editChanges` compares with.
  // A record that changes later, for instance after a photo update, doesn't shift that baseline.
  const [start] = useState(() => (record ? valuesOf(record) : newUserDefaults));
  const form = useForm<AccountValues>({ resolver: zodResolver(userProfileSchema), defaultValues: start });
  const { control, register, setError, formState, handleSubmit } = form;
  // Read while drawing, so that the form tracks it.
  const { errors, isDirty } = formState;
  // Mirrors `isDirty` for `photoDone`, which runs after a request and would otherwise see the
  // value from the render in which the request began. An edit typed while the photo is on its way
  // therefore still keeps the form open.
  const dirty = useRef(isDirty);
  dirty.current = isDirty;

  // Puts the server's messages on their fields. The optional chaining lets an error without a
  // response through, as undefined, so a network failure doesn't throw here.
  const markRemote = (error: unknown) => {
    for (const [field, message] of serverFieldErrors((error as OperationError)?.response?.data))
      setError(field, { type: "remote", message });
  };

  const choices = {
    roadmaps: roadmaps?.results ?? [],
    coaches: assignedCoaches?.results ?? [],
  };

  // Called only with values that passed the schema. An edit ends by going back or by naming the
  // failed part, an addition by opening the new account or by keeping its id for another try.
  const saveUserProfile = async (values: AccountValues) => {
    setProblem(null);
    if (edit) {
      // Holds changed fields only. A new first name alone gives `account` true and `roadmaps`
      // false, hence one request; changed roadmaps alone give the reverse.
      const data = editChanges(start, values, record, choices);
      // The roadmaps are assigned by their own request; the account's is needed only for its other fields.
      const sent = {
        account: Object.keys(data).some((key) => key !== "roadmaps_info"),
        roadmaps: "roadmaps_info" in data,
      };
      // Sent side by side; each one's change stays when the other fails.
      const [account, assignment] = await Promise.allSettled([
        sent.account ? updateUser({ userId, data }) : null,
        sent.roadmaps ? bulkAssignUserRoadmaps({ userId, ids: values.roadmaps_info }) : null,
      ]);
      // A request that wasn't needed enters `allSettled` as null and counts as fulfilled. With
      // nothing changed, both are null and the form leaves without sending anything.
      if (account.status === "fulfilled" && assignment.status === "fulfilled") return void navigate(back);
      // Both reasons are examined, as the two requests can fail together and each may name its own
      // fields.
      if (account.status === "rejected") markRemote(account.reason);
      if (assignment.status === "rejected") markRemote(assignment.reason);
      const failed = { account: account.status === "rejected", roadmaps: assignment.status === "rejected" };
      setProblem(saveProblem(failed, sent));
      return;
    }
    try {
      // Holds an id only after an earlier Save got as far as adding the account; the adding step
      // is then skipped.
      let id = created.current;
      if (id === null) {
        const account = await addUser(addFormData(values, photo));
        id = account.id;
        // Must be stored before the assignment is awaited. If the assignment fails, the next Save
        // finds the id here and doesn't add a second account.
        created.current = id;
      }
      // Sent even when no roadmap is chosen, with an empty list.
      await bulkAssignUserRoadmaps({ userId: id, ids: values.roadmaps_info });
      created.current = null;
      navigate(`/manage/user/${id}`);
    } catch (error) {
      markRemote(error);
      // Tells the two failures apart: when `addUser` is rejected the ref is still null and only
      // field messages appear, but once it holds an id, the assignment is what failed.
      if (created.current !== null)
        setProblem("The account was added, but its roadmaps were not assigned. Save again to assign them.");
    }
  };

  // `handleSubmit` runs the zod resolver first and calls `saveUserProfile` only if it passes.
  const submit = useOnePress(() => handleSubmit(saveUserProfile)());

  // A new photo is saved at once; unsaved edits keep the form open, else it leaves.
  const photoDone = () => {
    if (!dirty.current) navigate(back);
  };

  // MultiSelect works with string values while the form keeps numeric ids, so option values are
  // converted here and turned back in `multi`.
  const groupOptions = (cohorts?.results ?? []).map((c) => ({ value: String(c.id), label: c.name }));
  const roadmapOptions = choices.roadmaps.map((r) => ({ value: String(r.id), label: r.title }));
  const coachOptions = choices.coaches.map((c) => ({
    value: String(c.id),
    label: `${c.first_name} ${c.last_name}`,
  }));
  // Chosen entries the first page of a list doesn't hold still show, named from the record.
  const withChosen = (options: { value: string; label: string }[], own: { id: number; label: string }[]) => [
    ...options,
    ...own
      .filter((o) => !options.some((x) => x.value === String(o.id)))
      .map((o) => ({ value: String(o.id), label: o.label })),
  ];

  // Bridges the number lists of the form and the strings of MultiSelect: [3, 4] is shown as ["3",
  // "4"] and a change is stored as numbers again. An id without a matching option would have no
  // name to show, which is why callers pass their options through `withChosen`.
  const multi = (
    name: "cohort" | "roadmaps_info" | "coach",
    label: string,
    options: { value: string; label: string }[],
    problem?: ReactNode,
  ) => (
    <div className="manage-field">
      <Controller
        control={control}
        name={name}
        render={({ field }) => (
          <MultiSelect
            label={label}
            data={options}
            searchable
            radius="md"
            size="md"
            comboboxProps={{ zIndex: layers.popover }}
            error={!!errors[name]}
            value={(field.value ?? []).map(String)}
            onChange={(v) => field.onChange(v.map(Number))}
          />
        )}
      />
      <Message errors={errors} name={name} />
      {problem}
    </div>
  );
  // `register` is spread last, so `extra` can add a type or input mode but can't replace the name,
  // ref or handlers the form relies on.
  const text = (name: "first_name" | "last_name" | "email" | "phone_number", label: string, extra = {}) => (
    <div className="manage-field">
      <TextInput
        label={syn(label)}
        radius="md"
        size="md"
        error={!!errors[name]}
        {...extra}
        {...register(name)}
      />
      <Message errors={errors} name={name} />
    </div>
  );

  // The avatar editor and the account actions stand outside the form element, as they send their
  // own requests and take no part in Save. The roles are changed box by box through `toggleRole`,
  // which keeps the order of ticking.
  const content = (
    <>
      {edit && record ? (
        <UserAvatarEditor
          user={record}
          requesting={!!updateUserAvatarPending}
          onUpdate={(data) => updateUserAvatar({ userId, data }).then(photoDone, ignore)}
          onRemove={() => updateUserAvatar({ userId, data: null }).then(photoDone, ignore)}
        />
      ) : null}
      <form
        id={ACCOUNT_FORM}
        onSubmit={(e) => {
          // Stops the browser's own submission, which would reload the page and lose the entries.
          e.preventDefault();
          submit();
        }}
        noValidate
      >
        {text("first_name", "First Name")}
        {text("last_name", "Last Name")}
        {text("email", "Email", { type: "email" })}
        {text("phone_number", "Phone Number", { type: "tel", inputMode: "tel" })}
        <Controller
          control={control}
          name="groups"
          render={({ field }) => (
            <Checkbox.Group
              className="manage-field"
              label={syn("Roles")}
              error={!!errors.groups}
              value={field.value}
            >
              <div className="manage-roles">
                {ROLES.map((role) => (
                  <Checkbox
                    key={role}
                    value={role}
                    label={syn(role)}
                    error={!!errors.groups}
                    checked={field.value.includes(role)}
                    onChange={(e) => field.onChange(toggleRole(field.value, role, e.currentTarget.checked))}
                  />
                ))}
              </div>
            </Checkbox.Group>
          )}
        />
        <Message errors={errors} name="groups" />
        {multi(
          "cohort",
          syn("Groups"),
          withChosen(
            groupOptions,
            (record?.cohort ?? []).map((c) => ({ id: c.id, label: c.text })),
          ),
        )}
        {multi(
          "roadmaps_info",
          syn("Roadmaps"),
          withChosen(
            roadmapOptions,
            (record?.roadmaps_info ?? []).map((r) => ({ id: r.id, label: r.title })),
          ),
        )}
        {multi(
          "coach",
          syn("Coaches"),
          withChosen(
            coachOptions,
            (record?.coach ?? []).map((c) => ({ id: c.id, label: `${c.first_name} ${c.last_name}` })),
          ),
          coachesFailed ? (
            <div role="alert" className="manage-field-problem">
              <span className="error-message">{syn("The coaches could not be loaded.")}</span>
              <Button variant="subtle" size="compact-sm" onClick={retryCoaches}>
                Try again
              </Button>
            </div>
          ) : null,
        )}
        {edit ? null : <PhotoChooser label={syn("Profile Photo")} onFile={setPhoto} />}
        <div className="manage-field">
          <Textarea
            label={syn("Bio")}
            radius="md"
            autosize
            minRows={3}
            error={!!errors.bio}
            {...register("bio")}
          />
          <Message errors={errors} name="bio" />
        </div>
        <SwitchField
          control={control}
          name="is_approved"
          label={syn("Is Approved")}
          className="manage-field"
        />
        <Message errors={errors} name="is_approved" />
        {problem ? (
          <Text role="alert" size="sm" className="manage-field">
            {problem}
          </Text>
        ) : null}
      </form>
      {edit ? <AccountActions userId={userId} desktop={desktop} onDeleteFailed={markRemote} /> : null}
    </>
  );

  // The loader is drawn beside the content rather than in place of it, so the form stays mounted
  // during a save and keeps its values if the save fails.
  return (
    <div className="manage-edit-user-profile-component">
      {desktop ? (
        <div className="manage-card manage-form-card">{content}</div>
      ) : (
        <div className="manage-content">{content}</div>
      )}
      {!choicesLoaded || addUserPending || updateUserPending || bulkAssignUserRoadmapsPending ? (
        <Loader />
      ) : null}
    </div>
  );
}
