// The fifteen operations of the messages feature, in the order of its action-type table.
const OPERATIONS = [
  "FETCH_RECIPIENTS",
  "CREATE_UPDATE_PEER_LAST_READ_MESSAGE_TIMESTAMP",
  "CREATE_PEER_TO_PEER_MESSAGE",
  "FETCH_CONVERSATIONS",
  "FETCH_CONVERSATION_MESSAGES",
  "FETCH_GROUP_CHATS",
  "FETCH_GROUP_CHAT_MESSAGES",
  "CREATE_GROUP_CHAT_MESSAGE",
  "CREATE_GROUP_CHAT",
  "CREATE_UPDATE_GROUP_LAST_READ_MESSAGE_TIMESTAMP",
  "DELETE_PEER_TO_PEER_MESSAGE",
  "DELETE_GROUP_CHAT_MESSAGE",
  "GET_GROUP_CHAT",
  "EDIT_GROUP_CHAT",
  "DELETE_GROUP_CHAT",
] as const;

const SUFFIXES = ["_BEGIN", "_SUCCESS", "_FAILURE", "_DISMISS_ERROR"] as const;

/** Every action type of the messages feature; clears and overwrites reuse their fetch's SUCCESS type. */
export const messagesActionTypes: Record<string, string> = Object.fromEntries(
  OPERATIONS.flatMap((op) => SUFFIXES.map((suffix) => `MESSAGES_${op}${suffix}`)).map((t) => [t, t]),
);
