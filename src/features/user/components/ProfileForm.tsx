/*
 * Edits the current user's text fields, photo and password, and can delete the account. Typed text
 * is held in edits over the user prop; a save checks the fields, reads the record afresh, lays the
 * changes over it, sends it and then calls onProfileSaved. A refused save comes back through
 * updateUserError and shows under its fields or in a toast, while problem carries the form's own
 * messages. Photo changes are sent at once, apart from the text.
 */
import {
  Button,
  Divider,
  Grid,
  Loader as Spinner,
  Notification,
  Stack,
  Textarea,
  TextInput,
} from "@mantine/core";
import { useState } from "react";
import { useNavigate } from "react-router";
import { getErrorMessage, type OperationError } from "../../../common/api/errors";
import { changedFields } from "../../../common/changes";
import DesktopHeader from "../../../common/components/DesktopHeader";
import Header from "../../../common/components/Header";
import { EMAIL_PATTERN } from "../../../common/email";
import { useAuthErrorHandler } from "../../../common/hooks/useAuthErrorHandler";
import { isDesktopWidth, useTimeout, useWindowSize } from "../../../common/hooks/timers";
import {
  useChangePassword,
  useDeleteUser,
  useFetchUser,
  useUpdateProfilePhoto,
  useUpdateUser,
  type CurrentUser,
} from "../state";
import ChangePasswordModal from "./ChangePasswordModal";
import DeleteAccountModal from "./DeleteAccountModal";
import UserAvatarEditor from "./UserAvatarEditor";

export const ERROR_TOAST_AUTOHIDE_MS = 3000;

/**
 * Drives the whole form: the order of the inputs, the keys that are compared and the rule each
 * must pass. Names need more than blanks, the email is tested without its outer blanks, and phone
 * and bio always pass. FieldKey is derived from this list, so a field added here widens the type
 * as well.
 */
const FIELDS = [
  { key: "first_name", label: "First Name", rule: (v: string) => v.trim() !== "" },
  { key: "last_name", label: "Last Name", rule: (v: string) => v.trim() !== "" },
  { key: "email", label: "Email", rule: (v: string) => EMAIL_PATTERN.test(v.trim()) },
  { key: "phone_number", label: "Phone number", rule: () => true },
  { key: "bio", label: "Bio", rule: () => true },
] as const;
type FieldKey = (typeof FIELDS)[number]["key"];

/**
 * A null or missing value becomes an empty string, so it reads the same as an input left empty.
 */
const valuesOf = (user: CurrentUser) =>
  Object.fromEntries(FIELDS.map(({ key }) => [key, user[key] ?? ""])) as Record<FieldKey, string>;

/** The server's messages for the form's own fields, from a 400 answer. */
export function fieldMessages(error: OperationError | null | undefined): Partial<Record<FieldKey, string[]>> {
  const data = error?.response?.status === 400 ? error.response.data : null;
  // Arrays are objects to typeof and need their own test; a text body or any status other than 400
  // also gives an empty result.
  if (!data || typeof data !== "object" || Array.isArray(data)) return {};
  const body = data as Record<string, unknown>;
  const out: Partial<Record<FieldKey, string[]>> = {};
  for (const { key } of FIELDS) {
    const list = body[key];
    // A lone value is wrapped, so { email: "Taken" } becomes { email: ["Taken"] }, the same shape
    // as a list. Absent keys stay out, which lets the form count keys to learn whether any field
    // was named.
    if (list !== undefined) out[key] = (Array.isArray(list) ? list : [list]).map(String);
  }
  return out;
}

// Field messages show under their fields; anything else the form says in a toast.
function toastText(error: OperationError): string {
  const data = error.response?.data as Record<string, unknown> | undefined;
  // Only general messages in a 400 answer are shown in the server's words; the rest get the fixed
  // sentence.
  if (error.response?.status === 400 && data && "non_field_errors" in data) return getErrorMessage(error);
  return "Unknown error occurred.";
}

function ErrorToast({ text, onHide }: { text: string; onHide: () => void }) {
  // Hides the toast by itself after 3000 ms. The form passes dismissUpdateUserError as onHide, so
  // hiding it also drops the error behind it.
  useTimeout(onHide, ERROR_TOAST_AUTOHIDE_MS);
  return (
    <Notification
      title="Error"
      color="red"
      role="alert"
      onClose={onHide}
      closeButtonProps={{ "aria-label": "Close" }}
    >
      {text}
    </Notification>
  );
}

export default function ProfileForm({
  user,
  onCancelEdit,
  onProfileSaved,
}: {
  user: CurrentUser;
  onCancelEdit: () => void;
  onProfileSaved: () => void;
}) {
  const navigate = useNavigate();
  const handleAuthError = useAuthErrorHandler();
  const { width } = useWindowSize();
  // Picks the layout: narrow windows have Cancel and Save in the header, wide ones have them below
  // the fields.
  const wide = isDesktopWidth(width);
  const { fetchUser } = useFetchUser();
  const { updateUser, updateUserPending, updateUserError, dismissUpdateUserError } = useUpdateUser();
  const { updateProfilePhoto, updateProfilePhotoPending } = useUpdateProfilePhoto();
  const { deleteUser } = useDeleteUser();
  const { changePassword, setChangePasswordErrorMessage } = useChangePassword();

  // Unsaved edits sit over the record, so a record fetched meanwhile (after a photo change) keeps them.
  const [edits, setEdits] = useState<Partial<Record<FieldKey, string>>>({});
  // False until the first save, so a form just opened shows no marks; after that the marks follow
  // the typing.
  const [showValidity, setShowValidity] = useState(false);
  const [showDelete, setShowDelete] = useState(false);
  const [typed, setTyped] = useState("");
  const [showPassword, setShowPassword] = useState(false);
  const [problem, setProblem] = useState("");
  // The save reads the record again before it sends: it is under way from the press.
  const [preparing, setPreparing] = useState(false);
  // A field cleared to "" is still an edit: ?? keeps the empty text, where || would bring the
  // recorded value back.
  const value = (key: FieldKey) => edits[key] ?? user[key] ?? "";
  const remote = fieldMessages(updateUserError);
  // preparing covers the fetch that comes before the update, a stretch that the two pending flags
  // do not stand for.
  const saving = preparing || !!updateUserPending || !!updateProfilePhotoPending;
  // Made only when no field took a message, so one refusal is not told twice.
  const toast = updateUserError && Object.keys(remote).length === 0 ? toastText(updateUserError) : null;

  const edit = (key: FieldKey, text: string) => {
    // The server's messages were about the text as sent, so the first change after a refusal
    // removes them.
    if (updateUserError) dismissUpdateUserError();
    setEdits((e) => ({ ...e, [key]: text }));
  };

  const save = () => {
    // The header's Save and the hidden submit button stay enabled during a save, so a second press
    // is stopped here.
    if (saving) return;
    const valid = FIELDS.every((f) => f.rule(value(f.key)));
    // Set before the early return, because a failed check is shown only through these marks.
    setShowValidity(true);
    if (!valid) return;
    setProblem("");
    // The two sides can differ only in edited keys, so an untouched field is not carried over the
    // fresh record.
    const changed = changedFields(valuesOf(user), { ...valuesOf(user), ...edits });
    // handleAuthError throws for errors it does not take, and only then does after run. A failed
    // fetch sets problem; a failed update instead turns the form's own marks off, since
    // updateUserError already supplies the message.
    const failed = (error: unknown, after: () => void) => {
      try {
        handleAuthError(error);
      } catch {
        console.warn("Error updating user profile");
        after();
      }
    };
    // The whole record goes back: what the user changed over the record as it stands now, not as it was
    // loaded, so that the save keeps what was changed elsewhere meanwhile.
    setPreparing(true);
    fetchUser()
      .then(
        (answer) => {
          // An answer without data falls back to the record the form was given.
          const current = (answer as { data?: CurrentUser }).data ?? user;
          // The later spread wins: if the fresh record has first name "Ana" and a new bio, and the
          // user typed "Anna", then "Anna" goes out with that new bio. The photo is taken out
          // because it has its own call, updateProfilePhoto.
          const { photo: _photo, ...record } = { ...current, ...changed };
          return updateUser(record)
            .then(onProfileSaved)
            .catch((error: unknown) => failed(error, () => setShowValidity(false)));
        },
        (error: unknown) => failed(error, () => setProblem("Your profile could not be saved. Try again.")),
      )
      .finally(() => setPreparing(false));
  };

  // Serves both upload and removal, which differ only in what updateProfilePhoto is given. The
  // user is read again after success so that the new photo reaches the user prop. A failure of
  // either request goes to the auth handler first, and what that throws becomes the message.
  const photoCall = (run: Promise<unknown>) => {
    setProblem("");
    run
      .then(() => fetchUser())
      .catch(handleAuthError)
      .catch(() => {
        console.warn("Error updating user profile");
        setProblem("The photo could not be saved. Try again.");
      });
  };

  // The inputs are unmounted during a save, but the typed text lives in edits and is there again
  // if the save fails.
  const fields = saving ? (
    <Spinner aria-label="Saving..." />
  ) : (
    <Stack gap="sm">
      {FIELDS.map(({ key, label, rule }) => {
        const messages = remote[key];
        // Server messages come first, one per line, which the pre-line style keeps apart.
        // Otherwise a bare true marks the field without any text.
        const error = messages ? messages.join("\n") : showValidity && !rule(value(key)) ? true : undefined;
        const common = {
          label,
          placeholder: label,
          value: value(key),
          error,
          onChange: (e: React.ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) =>
            edit(key, e.currentTarget.value),
        };
        if (key === "bio") return <Textarea key={key} rows={3} {...common} />;
        return (
          <TextInput
            key={key}
            type={key === "email" ? "email" : key === "phone_number" ? "tel" : "text"}
            required={key !== "phone_number"}
            {...common}
            styles={{ error: { whiteSpace: "pre-line" } }}
          />
        );
      })}
    </Stack>
  );

  // Taken away during a save, so a second photo change cannot start while one is under way.
  const avatar = !saving && (
    <UserAvatarEditor
      user={user}
      onUpdate={(form) => photoCall(updateProfilePhoto(form))}
      onRemove={() => photoCall(updateProfilePhoto(null))}
    />
  );

  return (
    <div className="user-components-profile-form">
      {wide ? (
        <DesktopHeader />
      ) : (
        <Header
          border
          colSizes={[3, 6, 3]}
          title="Edit Profile"
          renderBackLink={() => (
            <Button variant="subtle" onClick={onCancelEdit}>
              Cancel
            </Button>
          )}
          renderThirdColumn={() => (
            <Button variant="subtle" onClick={save}>
              Save
            </Button>
          )}
          thirdColumnClass="text-end"
        />
      )}
      {wide && <h1 className="profile-form-title">Edit Profile</h1>}
      <form
        className="profile-card"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          save();
        }}
      >
        {toast && <ErrorToast text={toast} onHide={dismissUpdateUserError} />}
        {problem && (
          <p role="alert" className="profile-error">
            {problem}
          </p>
        )}
        <Grid>
          <Grid.Col span={{ base: 12, sm: 4 }} order={{ base: 1, sm: 2 }}>
            {avatar}
          </Grid.Col>
          <Grid.Col span={{ base: 12, sm: 8 }} order={{ base: 2, sm: 1 }}>
            {fields}
          </Grid.Col>
        </Grid>
        {/* Enter in a one-line field saves. */}
        <button type="submit" hidden aria-hidden tabIndex={-1} />
        <div className="profile-form-actions">
          {wide && (
            <>
              <Button type="submit" disabled={saving}>
                Save Changes
              </Button>
              <Button color="gray" variant="light" onClick={onCancelEdit}>
                Cancel
              </Button>
            </>
          )}
          <Button variant="subtle" onClick={() => setShowPassword(true)}>
            Change Password
          </Button>
        </div>
        {user.features?.can_erase_their_account && !saving && (
          <>
            <Divider my="md" />
            <Button size="xs" color="gray" variant="light" onClick={() => setShowDelete(true)}>
              Delete Account
            </Button>
          </>
        )}
      </form>
      <DeleteAccountModal
        show={showDelete}
        onHide={() => setShowDelete(false)}
        onCancel={() => setShowDelete(false)}
        typed={typed}
        onType={setTyped}
        onDeleteConfirm={() => {
          // The dialog closes before the request, so a failure is told on the form through
          // problem; success leaves for the start page.
          setShowDelete(false);
          setProblem("");
          deleteUser()
            .then(() => navigate("/"))
            .catch(() => setProblem("Your account could not be deleted. Try again later."));
        }}
      />
      <ChangePasswordModal
        show={showPassword}
        onHide={() => setShowPassword(false)}
        onCancel={() => setShowPassword(false)}
        onPasswordChange={({ current, next, confirm }) => {
          // A mismatch is caught before any request, and returning here leaves the dialog open for
          // another try.
          if (next !== confirm) {
            setChangePasswordErrorMessage("New Password and Confirm Password do not match.");
            return;
          }
          changePassword({ old_password: current, new_password: next, confirm_password: confirm })
            .then(() => {
              // Reports in the same way as a saved profile; in ProfilePage that ends editing and
              // fetches the user again.
              setShowPassword(false);
              onProfileSaved();
            })
            .catch(() => undefined);
        }}
      />
    </div>
  );
}
