import { useCallback, useContext, useEffect, useRef } from "react";
import { AgoraClientContext } from "../../../common/rtmContexts";
import type { RtmChannel, RtmMessage } from "../../../common/rtm/types";
import type { CompetencyComment } from "../state/types";

export const commentChannelName = (competencyId: number | string) => `competency-${competencyId}-comments`;

export type CommentEvent =
  { action: "add"; comment: CompetencyComment } | { action: "remove"; commentId: number };

const isId = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);

/**
 * A received channel text as the change to make to the thread of `threadStudentId`, or null. One channel
 * carries every student thread of the competency, so an "add" counts only for the thread it belongs to;
 * anything that is not a well-formed "add" or "remove" is ignored.
 */
export function commentEventFor(text: unknown, threadStudentId: number | undefined): CommentEvent | null {
  if (typeof text !== "string") return null;
  let event: unknown;
  try {
    event = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof event !== "object" || event === null) return null;
  const { action, comment, commentId } = event as Record<string, unknown>;
  if (action === "remove") return isId(commentId) ? { action, commentId } : null;
  if (action !== "add" || typeof comment !== "object" || comment === null) return null;
  const c = comment as CompetencyComment;
  if (!isId(c.id) || threadStudentId === undefined || c.student !== threadStudentId) return null;
  return { action, comment: c };
}

const RELOAD_KEY = "wayfold:comment-channel-reload";

/** The window's reload, apart so that tests can watch it. */
export const windowReload = { run: () => window.location.reload() };

// The service refuses the join (102) when its client lost its log-in; a fresh window logs in again.
// Once per session at most, so a service that keeps refusing never makes the window reload forever.
function reloadOnce() {
  try {
    if (sessionStorage.getItem(RELOAD_KEY)) return;
    sessionStorage.setItem(RELOAD_KEY, "1");
  } catch {
    return;
  }
  windowReload.run();
}

export interface CommentChannelInput {
  competencyId: number | string | undefined;
  /** The student whose thread the page shows; none while it is not known. */
  threadStudentId: number | undefined;
  onAdd: (comment: CompetencyComment) => void;
  onRemove: (commentId: number) => void;
}

/**
 * Keeps the competency's comment channel joined on the App's real-time client while the page shows the
 * competency, applies the events it receives, and returns `announce`, which tells the other pages of a
 * change the server has stored (nothing while no channel is joined).
 */
export function useCompetencyCommentChannel({
  competencyId,
  threadStudentId,
  onAdd,
  onRemove,
}: CommentChannelInput): (event: CommentEvent) => void {
  const client = useContext(AgoraClientContext);
  const joined = useRef<RtmChannel | null>(null);
  const latest = useRef({ threadStudentId, onAdd, onRemove });
  latest.current = { threadStudentId, onAdd, onRemove };

  useEffect(() => {
    if (!client || competencyId === undefined || competencyId === "") return undefined;
    let left = false;
    const channel = client.createChannel(commentChannelName(competencyId));
    const onMessage = (message: RtmMessage) => {
      const { threadStudentId: student, onAdd: add, onRemove: remove } = latest.current;
      const event = commentEventFor(message?.text, student);
      if (event?.action === "add") add(event.comment);
      else if (event?.action === "remove") remove(event.commentId);
    };
    channel
      .join()
      .then(() => {
        if (left) return;
        channel.on("ChannelMessage", onMessage);
        joined.current = channel;
      })
      .catch((error: { code?: number } | undefined) => {
        if (!left && error?.code === 102) reloadOnce();
      });
    return () => {
      left = true;
      channel.off("ChannelMessage", onMessage);
      if (joined.current === channel) joined.current = null;
      channel.leave().catch(() => undefined);
    };
  }, [client, competencyId]);

  return useCallback((event: CommentEvent) => {
    joined.current?.sendMessage({ text: JSON.stringify(event) }).catch(() => undefined);
  }, []);
}
