/*
 * Holds the state, validation and controls for adding or editing a coaching call, and hands its
 * caller the drawn fields, a save handler and a pending flag. The mode picks the schema, the
 * starting values and the request. Input goes from the controls into react-hook-form, through the
 * zod schema, then a check of the chosen moment, and only then to the server. Errors the server
 * names by field are set back on the same form.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import { MultiSelect, TextInput } from "@mantine/core";
import { DateTimePicker } from "@mantine/dates";
import { IconCalendar } from "@tabler/icons-react";
import dayjs from "dayjs";
import { useEffect, useMemo, useRef, useState } from "react";
import { Controller, useForm, type Resolver } from "react-hook-form";
import type { OperationError } from "../../../../common/api/errors";
import { calendarLabels } from "../../../../common/components/calendarLabels";
import SwitchField from "../../../../common/components/SwitchField";
import { useAddCoachCall, useFetchAssignedUsers, useUpdateCoachCall, type CoachingCall } from "../../state";
import { layers } from "../../../../common/layers";
import {
  addCallBody,
  addCallSchema,
  deviceTimeZone,
  editCallBody,
  editCallSchema,
  isSendableMoment,
  participantsOf,
  remoteFieldErrors,
  type CallFormValues,
} from "./callForm";
import "@mantine/dates/styles.css";

/**
 * Swallows a failed fetch of the assigned users, which would otherwise be an unhandled rejection;
 * the form stays usable with the participants it already holds.
 */
const ignore = () => undefined;
/**
 * The form keeps a Date while the picker is given a string in this shape, so dayjs converts on the
 * way in and out: 3:15 PM on 4 March 2026 is passed as "2026-03-04 15:15:00".
 */
const PICKER_FORMAT = "YYYY-MM-DD HH:mm:ss";

/**
 * The call and its id exist only in edit mode, so `how.mode` must be tested before either is read.
 */
export type CallFormMode = { mode: "add" } | { mode: "edit"; call: CoachingCall; callId: number | string };

type Directory = { id: number; first_name: string }[];

/**
 * The directory may still be empty when this runs, since the starting values are worked out on the
 * first render.
 */
const valuesOf = (call: CoachingCall, callId: number | string, directory: Directory): CallFormValues => ({
  call_id: callId,
  call_name: call.call_name,
  timestamp: new Date(call.timestamp),
  selectedParticipants: participantsOf(call.participants, directory),
  meeting_link: call.meeting_link,
  recours_weekly: call.recours_weekly,
});

/**
 * The fields of the four call forms and their save: validates, sends, and on a server answer marks the
 * fields it names. `onSaved` runs after a successful save. The participants are asked for once the form
 * is `shown`: the dialogs are made hidden with every card of the panel.
 */
export function useCallForm(
  how: CallFormMode,
  onSaved: () => void,
  picker: "field" | "button" = "field",
  shown = true,
) {
  const { assignedUsers, fetchAssignedUsers } = useFetchAssignedUsers();
  const { addCoachCall, addCoachCallPending } = useAddCoachCall();
  const { updateCoachCall, updateCoachCallPending } = useUpdateCoachCall();
  // Days before this moment can't be chosen, nor a time before it.
  const [openedAt] = useState(() => Date.now());
  // In add mode there is no earlier call, so the moment check in `save` gets undefined as its
  // third argument.
  const call = how.mode === "edit" ? how.call : null;

  // A hidden form asks for nothing; each time `shown` turns true the users are fetched again.
  useEffect(() => {
    if (shown) fetchAssignedUsers().catch(ignore);
  }, [shown, fetchAssignedUsers]);

  // Empty until the users arrive. The memo keeps one array for as long as `assignedUsers` is
  // unchanged.
  const directory = useMemo(
    () => (assignedUsers?.results ?? []).map((u) => ({ id: u.id, first_name: u.first_name })),
    [assignedUsers],
  );

  // react-hook-form keeps the default values of the first render, so a call that changes later
  // does not reach the fields by itself; the `reset` below does that. The cast lets one form type
  // serve both schemas.
  const form = useForm<CallFormValues>({
    resolver: zodResolver(
      how.mode === "add" ? addCallSchema : editCallSchema,
    ) as unknown as Resolver<CallFormValues>,
    defaultValues:
      how.mode === "edit"
        ? valuesOf(how.call, how.callId, directory)
        : {
            call_name: "",
            timestamp: null,
            time_zone: deviceTimeZone(),
            selectedParticipants: [],
            meeting_link: "",
            recours_weekly: false,
          },
  });
  const { control, register, setError, formState, reset } = form;
  const { errors } = formState;

  // A dialog is made before the call it edits is fetched again after a save: it takes the call as it
  // stands when it opens.
  const wasShown = useRef(shown);
  // Has no dependency list on purpose of comparing each commit with the one before: `shown` going
  // false, true, true resets once, on the first true, so later renders don't overwrite what the
  // user has typed. A form shown from the start is not reset, as its default values are already in
  // place.
  useEffect(() => {
    if (shown && !wasShown.current && how.mode === "edit") reset(valuesOf(how.call, how.callId, directory));
    wasShown.current = shown;
  });

  // The callback runs only when the schema has accepted the values; otherwise handleSubmit fills
  // `errors` and nothing is sent.
  const save = form.handleSubmit((values) => {
    // This check needs the opening time and the edited call's own timestamp, neither of which is
    // handed to the schema. The type "past" must match the one the picker's `error` looks for.
    if (!isSendableMoment(values.timestamp, openedAt, call?.timestamp)) {
      setError("timestamp", { type: "past" });
      return;
    }
    // When editing, `call_id` comes after the spread, so the id given by the caller wins over one
    // in the body.
    const sent =
      how.mode === "add"
        ? addCoachCall(addCallBody(values))
        : updateCoachCall({ ...editCallBody(values), call_id: how.callId });
    // Both handlers go to one `then`, so an error thrown by `onSaved` is not mistaken for a server
    // refusal. A refused request skips `onSaved`, and the returned promise still resolves.
    return sent.then(onSaved, (error: OperationError) => {
      for (const [field, message] of remoteFieldErrors(error?.response?.data))
        setError(field as keyof CallFormValues, { type: "remote", message });
    });
  });

  // An element rather than a component defined in here: a new component type on each render would
  // remount the inputs and lose the focus.
  const fields = (
    <div className="dashboard-call-fields">
      <TextInput label="Call Name" error={!!errors.call_name} {...register("call_name")} />
      <Controller
        control={control}
        name="timestamp"
        render={({ field }) => (
          <DateTimePicker
            className="wyf-mt-2"
            label="Date/Time"
            placeholder={picker === "button" ? "Date" : "Select Date & Time"}
            // The edit page's control is a plain button, not a field.
            variant={picker === "button" ? "unstyled" : "default"}
            classNames={picker === "button" ? { input: "dashboard-date-button" } : undefined}
            valueFormat="MMMM D @ h:mm A"
            leftSection={<IconCalendar size={18} aria-hidden="true" />}
            minDate={dayjs(openedAt).format(PICKER_FORMAT)}
            timePickerProps={{
              format: "12h",
              minutesStep: 15,
              withDropdown: true,
              hoursInputLabel: "Hour",
              minutesInputLabel: "Minutes",
              amPmInputLabel: "AM or PM",
            }}
            submitButtonProps={{ "aria-label": "Done" }}
            ariaLabels={calendarLabels}
            clearable={false}
            popoverProps={{ zIndex: layers.popover }}
            error={errors.timestamp?.type === "past"}
            value={field.value ? dayjs(field.value).format(PICKER_FORMAT) : null}
            onChange={(v) => field.onChange(v ? dayjs(v).toDate() : null)}
          />
        )}
      />
      <Controller
        control={control}
        name="selectedParticipants"
        render={({ field }) => {
          const chosen = field.value ?? [];
          // Chosen people missing from the directory are added so that their names still show;
          // those already in it are left out because option values must be unique. Directory ids 1
          // and 2 with 2 and 9 chosen give 1, 2 and 9.
          const options = [...directory, ...chosen.filter((p) => !directory.some((u) => u.id === p.id))].map(
            (u) => ({ value: String(u.id), label: u.first_name }),
          );
          return (
            <MultiSelect
              className="wyf-mt-2"
              label="Participants"
              data={options}
              searchable
              comboboxProps={{ zIndex: layers.popover }}
              value={chosen.map((p) => String(p.id))}
              onChange={(ids) =>
                field.onChange(
                  ids.map((id) => {
                    // MultiSelect works with string values and the form with numeric ids, so "9"
                    // is stored as 9 while its name is looked up by the string.
                    const n = Number(id);
                    return {
                      id: n,
                      first_name: options.find((o) => o.value === id)?.label ?? "Unknown User",
                    };
                  }),
                )
              }
            />
          );
        }}
      />
      <TextInput
        className="wyf-mt-2"
        label="Meeting Link (Zoom)"
        error={!!errors.meeting_link}
        {...register("meeting_link")}
      />
      <SwitchField control={control} name="recours_weekly" label="Reocurs Weekly" className="wyf-mt-2" />
    </div>
  );

  // Reports only the request of this form's own mode.
  return { fields, save, pending: how.mode === "add" ? !!addCoachCallPending : !!updateCoachCallPending };
}
