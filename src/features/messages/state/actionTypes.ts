import { fetchConversationsOp, fetchGroupChatsOp } from "./operations";

const typesOf = (stem: string, op: { types: Record<string, string> }) => ({
  [`MESSAGES_${stem}_BEGIN`]: op.types.BEGIN,
  [`MESSAGES_${stem}_SUCCESS`]: op.types.SUCCESS,
  [`MESSAGES_${stem}_FAILURE`]: op.types.FAILURE,
  [`MESSAGES_${stem}_DISMISS_ERROR`]: op.types.DISMISS_ERROR,
});

/** The messages feature's action types, for the operations defined so far. */
export const messagesActionTypes: Record<string, string> = {
  ...typesOf("FETCH_CONVERSATIONS", fetchConversationsOp),
  ...typesOf("FETCH_GROUP_CHATS", fetchGroupChatsOp),
};
