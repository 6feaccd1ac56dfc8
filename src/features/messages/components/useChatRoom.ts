import { useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useTimeout } from "../../../common/hooks/timers";
import { useAuthErrorHandler } from "../../../common/hooks/useAuthErrorHandler";
import type { ChatMessage, MessageThread } from "../state/types";
import { anchorRow, messageBlocks, messageKeys, shownMessages } from "./shownMessages";

export const CHAT_SCROLL_ANCHOR_HOLD_MS = 1000;

/** Drops a message the other side removed, when the room is `key`'s and the message is `author`'s. */
export type RoomRemoval = (key: string, messageId: number, author: string) => void;

export interface ChatRoomConfig {
  /** The peer's `username`, or the chat's id as text. */
  roomKey: string;
  /** The page's live messages of this conversation, oldest first. */
  live: ChatMessage[];
  lastRead: number;
  /** The messages whose reading is recorded: the peer's in a peer room, any in a group room. */
  marksReading: (m: ChatMessage) => boolean;
  thread: MessageThread | undefined;
  load: (older: boolean) => Promise<unknown>;
  overwrite: (messages: ChatMessage[]) => void;
  remove: (messageId: number) => Promise<unknown>;
  postRead: (timestamp: number) => Promise<unknown>;
  onRead: (timestamp: number) => void;
  onMessageRemoval: (messageId: number, lastLeft: ChatMessage | null) => void;
  registerRemoval: (removal: RoomRemoval | null) => void;
}

const ignore = () => undefined;

const stays = (el: Element | null): el is HTMLElement => {
  const position = el ? getComputedStyle(el).position : "";
  return position === "fixed" || position === "sticky";
};

/** How far the room's fixed header reaches down the window, and its sticky form (with its offset) up. */
function coveredEdges(room: HTMLElement | null): { top: number; bottom: number } {
  const header = room?.querySelector(".wyf-fixed-top") ?? null;
  const form = room?.querySelector(".msg-form") ?? null;
  return {
    top: stays(header) ? Math.max(0, header.getBoundingClientRect().bottom) : 0,
    bottom: stays(form) ? form.offsetHeight + (parseFloat(getComputedStyle(form).bottom) || 0) : 0,
  };
}

/** Brings a row into view clear of what stays over the window: the fixed header, sticky form and bar. */
function scrollToRow(target: HTMLElement | null, room: HTMLElement | null) {
  if (!target) return;
  const { top, bottom } = coveredEdges(room);
  target.style.scrollMarginTop = `${top}px`;
  target.style.scrollMarginBottom = `${bottom}px`;
  target.scrollIntoView({ behavior: "smooth", block: "nearest" });
}

/** What both rooms do: history and live messages, older pages, the scroll anchor, reading and deleting. */
export function useChatRoom(c: ChatRoomConfig) {
  const handleAuthError = useAuthErrorHandler();
  const latest = useRef(c);
  latest.current = c;
  const threadRef = useRef(c.thread);
  threadRef.current = c.thread;
  const { roomKey } = c;

  const [loadingOlder, setLoadingOlder] = useState(false);
  const [anchorTime, setAnchorTime] = useState<number | null>(null);
  const [pendingDeletion, setPendingDeletion] = useState<ChatMessage | null>(null);
  const posted = useRef(0);

  // A room that opens, or turns to another conversation, starts from the newest page.
  useEffect(() => {
    posted.current = 0;
    setAnchorTime(null);
    setPendingDeletion(null);
    latest.current.load(false).catch(handleAuthError).catch(ignore);
  }, [roomKey, handleAuthError]);

  // The history is drawn a moment after the store has it, in a render that yields, so that a page of
  // older messages isn't drawn within the task its answer came in; till then the room is still loading.
  const thread = useDeferredValue(c.thread);
  const busy = loadingOlder || thread !== c.thread;
  const history = thread?.messages;
  const shown = useMemo(() => shownMessages(history ?? [], c.live), [history, c.live]);
  const keys = useMemo(() => messageKeys(shown), [shown]);
  const blocks = useMemo(() => messageBlocks(shown, keys), [shown, keys]);
  const anchor = anchorRow(shown, anchorTime);
  const shownRef = useRef(shown);
  shownRef.current = shown;

  // The anchor holds while the room keeps redrawing and goes a second after the last redraw.
  useTimeout(() => setAnchorTime(null), anchorTime === null ? undefined : CHAT_SCROLL_ANCHOR_HOLD_MS);

  const loadOlder = useCallback(() => {
    if (busy) return;
    const first = shownRef.current[0];
    setAnchorTime(first ? first.timestamp : null);
    setLoadingOlder(true);
    latest.current
      .load(true)
      .catch(handleAuthError)
      .catch(ignore)
      .finally(() => setLoadingOlder(false));
  }, [busy, handleAuthError]);
  const roomRef = useRef<HTMLElement>(null);
  const anchorRef = useRef<HTMLDivElement>(null);
  const endRef = useRef<HTMLDivElement>(null);
  const anchorRefState = useRef(anchor);
  anchorRefState.current = anchor;
  // The row kept after older messages came is scrolled to before the rows are painted, so that they
  // never show where they were; the newest row after they are, so a new message's task stays short.
  useLayoutEffect(() => {
    if (anchorRefState.current !== null) scrollToRow(anchorRef.current, roomRef.current);
  }, [shown]);
  useEffect(() => {
    if (anchorRefState.current === null) scrollToRow(endRef.current, roomRef.current);
  }, [shown]);

  // Reading: the newest shown message that counts, once it is newer than what was recorded.
  const lastRead = c.lastRead;
  useEffect(() => {
    const { marksReading } = latest.current;
    let last: ChatMessage | undefined;
    for (let i = shown.length - 1; i >= 0 && !last; i--) if (marksReading(shown[i])) last = shown[i];
    if (!last || last.timestamp <= lastRead || last.timestamp <= posted.current) return;
    posted.current = last.timestamp;
    latest.current
      .postRead(last.timestamp)
      .then(() => latest.current.onRead(last.timestamp))
      .catch(handleAuthError)
      .catch(ignore);
  }, [shown, lastRead, handleAuthError]);

  // The other side's removals reach the history through the page.
  useEffect(() => {
    const { registerRemoval } = latest.current;
    registerRemoval((key, messageId, author) => {
      const messages = threadRef.current?.messages ?? [];
      if (key !== roomKey || !messages.some((m) => m.id === messageId && m.user?.username === author)) return;
      latest.current.overwrite(messages.filter((m) => m.id !== messageId));
    });
    return () => registerRemoval(null);
  }, [roomKey]);

  const askDelete = useCallback((m: ChatMessage) => setPendingDeletion(m), []);
  const cancelDelete = useCallback(() => setPendingDeletion(null), []);
  const confirmDelete = useCallback(() => {
    const message = pendingDeletion;
    setPendingDeletion(null);
    if (!message) return;
    latest.current
      .remove(message.id)
      .then(() => {
        let left = threadRef.current?.messages ?? [];
        if (left.some((m) => m.id === message.id)) {
          left = left.filter((m) => m.id !== message.id);
          latest.current.overwrite(left);
        }
        latest.current.onMessageRemoval(message.id, left.at(-1) ?? null);
      })
      .catch(handleAuthError)
      .catch(ignore);
  }, [pendingDeletion, handleAuthError]);

  return {
    shown,
    blocks,
    anchor,
    anchorKey: anchor === null ? null : keys[anchor],
    roomRef,
    anchorRef,
    endRef,
    canLoadOlder: !!thread?.next,
    loadingOlder: busy,
    loadOlder,
    pendingDeletion,
    askDelete,
    cancelDelete,
    confirmDelete,
  };
}

export type ChatRoomState = ReturnType<typeof useChatRoom>;
