/*
 * Edits a group chat in two steps over local drafts: step 1 picks the members, step 2 sets the
 * name, and Save hands both to the parent in one call. The parent makes the request and reports
 * back through `loading` and `errorMessage`. The record may arrive after the dialog is shown, so
 * effects copy its name and members into the drafts. The chips stay on view in both steps, so a
 * member can be taken out in either.
 */
import { useEffect, useState } from "react";
import { z } from "zod";
import SearchBar from "../../../common/components/SearchBar";
import type { GroupChat, UserSummary } from "../state/types";
import {
  FailureAlert,
  GroupNameField,
  PickerDialog,
  RecipientRows,
  SelectedChips,
  withUser,
} from "./RecipientPicker";

/**
 * Any string passes, the empty one too: a chat may go without a name, and the page then heads it
 * "Group Chat".
 */
export const editGroupChatNameSchema = z.object({ groupName: z.string() });

/** Changes a group chat's members, then its name. Made afresh each time it is shown. */
export default function EditGroupChatModal({
  show,
  onHide,
  loading,
  errorMessage,
  dismissEditGroupChatError,
  groupChat,
  recipients,
  recipientsSearchText,
  onRecipientsSearch,
  onEditGroup,
}: {
  show: boolean;
  onHide: () => void;
  loading: boolean;
  errorMessage?: string | null;
  dismissEditGroupChatError: () => void;
  groupChat: Partial<GroupChat> | null | undefined;
  recipients: UserSummary[] | undefined;
  recipientsSearchText: string;
  onRecipientsSearch?: (text: string) => void;
  onEditGroup: (users: UserSummary[], groupName: string) => void;
}) {
  const [step, setStep] = useState<1 | 2>(1);
  const [selected, setSelected] = useState<UserSummary[]>([]);
  const [groupName, setGroupName] = useState(groupChat?.name ?? "");
  const participants = groupChat?.participants;
  const chatId = groupChat?.id;
  const chatName = groupChat?.name;

  // The name field starts with the chat's name, once the record is there.
  useEffect(() => {
    // While the id is undefined the field holds "". When it turns into, say, 7, the name is copied
    // in; a later record that still has id 7 leaves the typed text alone.
    if (chatId !== undefined) setGroupName(chatName ?? "");
    // Only a record of another chat starts the field again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chatId]);

  // Goes by the identity of the array: a new `participants` array puts the record's members in
  // place of the picks made so far.
  useEffect(() => {
    if (!participants) return;
    console.log("participants passed:", participants);
    setSelected(participants);
  }, [participants]);

  // A stored failure goes when the dialog opens and whenever the step changes.
  useEffect(() => {
    dismissEditGroupChatError();
  }, [step, dismissEditGroupChatError]);

  // Holds back Save as well as Next, since the last chip can still be removed in step 2.
  const none = selected.length === 0;
  const save = () => {
    const checked = editGroupChatNameSchema.safeParse({ groupName });
    if (!checked.success) return;
    onEditGroup(selected, checked.data.groupName);
  };
  const steps =
    step === 1
      ? {
          title: "Edit Participants",
          left: { label: "Cancel", onClick: onHide },
          right: { label: "Next", onClick: () => setStep(2), disabled: none },
        }
      : {
          title: "Edit Group Name",
          left: { label: "Back", onClick: () => setStep(1) },
          right: { label: "Save", onClick: save, disabled: none },
        };

  return (
    <PickerDialog show={show} onHide={onHide} loading={loading || !participants} {...steps}>
      {step === 1 && onRecipientsSearch ? (
        <SearchBar value={recipientsSearchText} onSearch={onRecipientsSearch} />
      ) : null}
      {step === 2 ? <GroupNameField value={groupName} onChange={setGroupName} /> : null}
      <SelectedChips users={selected} onRemove={(id) => setSelected((s) => s.filter((u) => u.id !== id))} />
      <FailureAlert message={errorMessage} />
      {step === 1 ? (
        <RecipientRows
          recipients={recipients ?? []}
          selected={selected}
          onPick={(u) => setSelected((s) => withUser(s, u))}
        />
      ) : null}
    </PickerDialog>
  );
}
