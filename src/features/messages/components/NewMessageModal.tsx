/*
 * Runs a dialog of three steps: pick one person, gather group members, then name the group. Step,
 * selection and name live in local state, while recipients, search text, loading and the failure
 * message come from the parent. A pick in step 0 hands a username up and hides the dialog; a pick
 * in step 1 goes through `withUser` into the selection, which step 2 passes on with the name. The
 * current step also chooses the title and buttons given to `PickerDialog`.
 */
import { Anchor } from "@mantine/core";
import { useState } from "react";
import { z } from "zod";
import SearchBar from "../../../common/components/SearchBar";
import { useFetchUser } from "../../user";
import type { UserSummary } from "../state/types";
import {
  FailureAlert,
  GroupNameField,
  PickerDialog,
  RecipientRows,
  SelectedChips,
  withUser,
} from "./RecipientPicker";

/**
 * The name only has to be a string, so an empty one passes and a group can be created without a
 * name.
 */
export const newGroupChatSchema = z.object({ groupName: z.string() });

/**
 * Matches the two names exactly, case included. Undefined groups, as when no user is held, give
 * false, so the group link stays hidden.
 */
const isStaff = (groups: string[] | undefined) => !!groups?.some((g) => g === "Admin" || g === "Coach");

/**
 * Picks someone to talk to, or (staff) the members and name of a new group chat. Hidden, it keeps its step
 * and selection, so it opens again where it was left.
 */
export default function NewMessageModal({
  show,
  onHide,
  loading,
  errorMessage,
  recipients,
  recipientsSearchText,
  onRecipientsSearch,
  onP2pConversationSelect,
  onCreateNewGroup,
}: {
  show: boolean;
  onHide: () => void;
  loading: boolean;
  /** Why the last creation failed, if it did. */
  errorMessage?: string | null;
  recipients: UserSummary[] | undefined;
  recipientsSearchText: string;
  onRecipientsSearch?: (text: string) => void;
  onP2pConversationSelect: (username: string) => void;
  onCreateNewGroup: (users: UserSummary[], groupName: string) => void;
}) {
  const { user } = useFetchUser();
  const [step, setStep] = useState<0 | 1 | 2>(0);
  const [selected, setSelected] = useState<UserSummary[]>([]);
  const [groupName, setGroupName] = useState("");
  const list = recipients ?? [];
  // The updater form filters the latest selection, so removals queued in quick succession don't
  // undo each other.
  const remove = (id: number) => setSelected((s) => s.filter((u) => u.id !== id));
  // Gates Create as well as Next: the chips can still be removed in step 2, so the selection may
  // become empty after Next was pressed.
  const none = selected.length === 0;

  // Neither hides the dialog nor resets its state, so the selection and name are still there if
  // the parent reports a failure.
  const create = () => {
    const checked = newGroupChatSchema.safeParse({ groupName });
    if (!checked.success) return;
    onCreateNewGroup(selected, checked.data.groupName);
  };

  const steps = {
    0: { title: "New Message", left: { label: "Cancel", onClick: onHide }, right: undefined },
    1: {
      title: "Add Participants",
      left: {
        label: "Cancel",
        // Unlike Back in step 2, which keeps the selection, this drops it before returning to the
        // single-recipient list.
        onClick: () => {
          setSelected([]);
          setStep(0);
        },
      },
      right: { label: "Next", onClick: () => setStep(2), disabled: none },
    },
    2: {
      title: "New Group",
      left: { label: "Back", onClick: () => setStep(1) },
      right: { label: "Create", onClick: create, disabled: none },
    },
  }[step];

  return (
    <PickerDialog show={show} onHide={onHide} loading={loading} {...steps}>
      {step !== 2 && onRecipientsSearch && list.length > 5 ? (
        <SearchBar value={recipientsSearchText} onSearch={onRecipientsSearch} />
      ) : null}
      {step === 2 ? <GroupNameField value={groupName} onChange={setGroupName} /> : null}
      {step !== 0 ? <SelectedChips users={selected} onRemove={remove} /> : null}
      {step === 0 && isStaff(user?.groups) ? (
        <Anchor
          component="button"
          type="button"
          onClick={() => setStep(1)}
          className="new-message-modal-group-link"
        >
          + Group Message
        </Anchor>
      ) : null}
      <FailureAlert message={errorMessage} />
      {recipients && recipients.length === 0 ? <p>Sorry, there is no one for you to message.</p> : null}
      {step === 0 ? (
        <RecipientRows
          recipients={list}
          onPick={(u) => {
            // A recipient without a username starts no conversation, but the dialog hides either
            // way.
            if (u.username) onP2pConversationSelect(u.username);
            onHide();
          }}
        />
      ) : null}
      {step === 1 ? (
        <RecipientRows
          recipients={list}
          selected={selected}
          onPick={(u) => setSelected((s) => withUser(s, u))}
        />
      ) : null}
    </PickerDialog>
  );
}
