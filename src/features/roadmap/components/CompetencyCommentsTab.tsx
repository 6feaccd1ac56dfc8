/*
 * Draws one student's comment thread for a competency, with a form below it. Comments arrive
 * newest first as props and are reversed for display; additions, deletions and older pages are
 * reported through callbacks, and the list changes on screen when new comments come back as props.
 * A first-page fetch swaps the whole thread for a spinner, while an older page leaves it standing.
 * The scroll effects share refs that hold the reading place, the end marker and whether the first
 * jump to the end has been made.
 */
import { ActionIcon, Loader as Spinner } from "@mantine/core";
import { IconTrash } from "@tabler/icons-react";
import dayjs from "dayjs";
import relativeTime from "dayjs/plugin/relativeTime";
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { PagedList } from "../../../common/api/paging";
import CustomDialog from "../../../common/components/CustomDialog";
import LinkifiedText from "../../../common/components/LinkifiedText";
import UserAvatar from "../../../common/components/UserAvatar";
import { useAuthErrorHandler } from "../../../common/hooks/useAuthErrorHandler";
import { useInfiniteScroll } from "../../../common/hooks/useInfiniteScroll";
import { isDesktopWidth } from "../../../common/hooks/timers";
import { useMarkCommentsRead } from "../../notifications";
import { useAddCompetencyComment, useDeleteCompetencyComment, type Id } from "../state";
import type { FetchCommentsArg } from "../state/competencyWork";
import type { CompetencyComment } from "../state/types";
import CompetencyCommentForm from "./CompetencyCommentForm";
import "./competencyComments.css";

// CommentRow calls fromNow(), which dayjs objects have once this plugin is registered, so this
// runs at module load, before a row is drawn.
dayjs.extend(relativeTime);

export const MARK_COMMENTS_READ_DELAY_MS = 1000;

/**
 * Ends promise chains whose failures need nothing more; without it an error thrown by the auth
 * handler would surface as an unhandled rejection.
 */
const ignore = () => undefined;

export interface CompetencyCommentsTabProps {
  /**
   * Pages hold the newest comment first; undefined means the thread has not arrived and draws the
   * spinner.
   */
  comments: PagedList<CompetencyComment> | undefined;
  competencyId: Id;
  roadmapId: Id;
  stageId: Id;
  /** The signed-in user. */
  user?: { id: number } | null;
  /**
   * The promise has to settle, because its end clears the saved reading place and the older-page
   * flag in loadOlder.
   */
  onLoadMoreComments: (arg: FetchCommentsArg) => Promise<unknown>;
  onAddNewComment: (comment: CompetencyComment) => void;
  onDeleteComment: (comment: CompetencyComment) => void;
  /**
   * Covers first and older pages alike; the tab tells them apart with its own olderPending flag.
   */
  fetchCommentsPending: boolean;
  /**
   * Called once marking comments as read has succeeded; a failure here is handled like a failure
   * of the marking.
   */
  fetchUpdates: () => Promise<unknown>;
  /** Ids of the comments the viewed student's thread has unseen. */
  unseenComments: readonly number[];
  /** The student whose thread is shown (who posts go to, whose older pages are read). */
  viewedStudentId: number | undefined;
  /** The viewed student's record, when staff view one (the header names it). */
  student?: unknown;
}

function Spinning() {
  return (
    <div className="competency-comments-spinner" role="status">
      <Spinner size="sm" aria-hidden />
      <span className="wyf-visually-hidden">Submitting...</span>
    </div>
  );
}

/**
 * memo pays off because the props are stable: two booleans, the comment object and a state setter.
 * A row skipped this way also keeps the relative time of its last render.
 */
const CommentRow = memo(function CommentRow({
  comment,
  own,
  unseen,
  onDelete,
}: {
  comment: CompetencyComment;
  own: boolean;
  unseen: boolean;
  onDelete: (comment: CompetencyComment) => void;
}) {
  // A null or unparsable date makes an invalid dayjs object, and the row then leaves the time
  // empty.
  const when = dayjs(comment.date);
  return (
    <li className={`thread-comment${own ? " own" : ""}`}>
      {unseen ? <span className="thread-comment-unseen" role="img" aria-label="New" /> : null}
      <UserAvatar user={comment.user} size="sm" />
      <div className="thread-comment-body">
        <div className="thread-comment-head">
          <span className="thread-comment-author">
            {`${comment.user?.first_name ?? ""} ${comment.user?.last_name ?? ""}`}
          </span>
          <span className="thread-comment-time">{when.isValid() ? when.fromNow() : ""}</span>
          {own ? (
            <ActionIcon
              variant="subtle"
              color="gray"
              size="sm"
              className="thread-comment-delete"
              aria-label="Delete comment"
              onClick={() => onDelete(comment)}
            >
              <IconTrash size={16} aria-hidden />
            </ActionIcon>
          ) : null}
        </div>
        <LinkifiedText text={comment.text} className="thread-comment-text" />
      </div>
    </li>
  );
});

/**
 * A student's comment thread of a competency: oldest first with the newest above the form, older pages
 * when the window reaches its top, posting, deleting one's own, and unseen comments marked read a second
 * after they are shown.
 */
export default function CompetencyCommentsTab({
  comments,
  competencyId,
  roadmapId,
  stageId,
  user,
  onLoadMoreComments,
  onAddNewComment,
  onDeleteComment,
  fetchCommentsPending,
  fetchUpdates,
  unseenComments,
  viewedStudentId,
}: CompetencyCommentsTabProps) {
  const handleAuthError = useAuthErrorHandler();
  const { addCompetencyComment, addCompetencyCommentPending } = useAddCompetencyComment();
  const { deleteCompetencyComment, deleteCompetencyCommentPending } = useDeleteCompetencyComment();
  const { markCommentsRead } = useMarkCommentsRead();
  // Doubles as the dialog's open state: null is closed, a comment means the dialog is open for
  // that comment.
  const [toDelete, setToDelete] = useState<CompetencyComment | null>(null);
  const [width, setWidth] = useState(() => window.innerWidth);
  // An older page keeps the list on screen and the reading place: only page 0 replaces it.
  const [olderPending, setOlderPending] = useState(false);
  // Pixels from the window's scroll position to the document's end, set while an older page loads
  // and null otherwise.
  const distanceFromBottom = useRef<number | null>(null);
  const endRef = useRef<HTMLDivElement>(null);
  const formRef = useRef<HTMLFormElement>(null);
  // False until the end has been scrolled to once for this thread, which makes that first jump
  // instant.
  const placed = useRef(false);

  // Starts at the top of the window on mount, then follows the window's width, from which the
  // form's narrow prop is derived; the listener goes when the tab does.
  useEffect(() => {
    window.scrollTo(0, 0);
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  const narrow = !isDesktopWidth(width);

  const posting = !!addCompetencyCommentPending || !!deleteCompetencyCommentPending;
  // Any running request counts, so the form receives busy during older-page loads too.
  const busy = posting || fetchCommentsPending;
  // A page-0 fetch hides even a thread already held; with olderPending set, the same pending flag
  // leaves the list up.
  const loadingThread = !comments || (fetchCommentsPending && !olderPending);
  // The copy matters, since reverse() works in place and would reorder the array received as a
  // prop. Ids [9, 8, 7] are shown as 7, 8, 9.
  const shown = useMemo(() => (comments ? [...comments.results].reverse() : []), [comments]);
  const unseen = useMemo(() => new Set(unseenComments), [unseenComments]);

  // Older pages: the window's top asks for the next one, for the same student as page 0.
  const requestNextPage = useCallback(
    () => !!comments?.next && !fetchCommentsPending && !loadingThread,
    [comments, fetchCommentsPending, loadingThread],
  );
  const loadOlder = useCallback(
    ({ page }: { page: number }) => {
      // Measured before the request, while the old height still stands. With a height of 2000 and
      // scrollY 0 it is 2000; if the document then grows to 3000, the layout effect scrolls to
      // 1000, where the same comment now is.
      distanceFromBottom.current = document.documentElement.scrollHeight - window.scrollY;
      setOlderPending(true);
      return onLoadMoreComments({ roadmapId, stageId, competencyId, studentId: viewedStudentId, page })
        .catch((error) => {
          // The error is thrown again after handling, so the promise handed to useInfiniteScroll
          // still rejects; finally resets both markers either way.
          handleAuthError(error);
          throw error;
        })
        .finally(() => {
          setOlderPending(false);
          distanceFromBottom.current = null;
        });
    },
    [onLoadMoreComments, roadmapId, stageId, competencyId, viewedStudentId, handleAuthError],
  );
  const { resetPage } = useInfiniteScroll({
    scrollDirection: "scrollup",
    fetchAction: loadOlder,
    requestNextPage,
  });
  // Another competency or student is a new thread: paging starts over and the next scroll to the
  // end is instant again.
  useEffect(() => {
    resetPage();
    placed.current = false;
  }, [competencyId, viewedStudentId, resetPage]);

  // An older page grows the list above what is read: the place stays where it was.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the grown list does not flash at the
    // wrong offset. null means no older page is being loaded and the position is left alone.
    if (distanceFromBottom.current === null) return;
    window.scrollTo(0, document.documentElement.scrollHeight - distanceFromBottom.current);
  }, [comments]);

  // The newest comment stays in view: the first time at once, then smoothly.
  useEffect(() => {
    // The marker is unmounted while the spinner stands in for the thread, which is why
    // loadingThread is a dependency: the effect must run again once the marker exists. While an
    // older page loads, the reader must not be pulled down.
    const end = endRef.current;
    if (!end || olderPending) return;
    const form = formRef.current;
    // The marker counts as hidden when it lies below the form's top edge: at 780 with the form at
    // 700 it is hidden, at 650 it is not.
    const hidden = form ? end.getBoundingClientRect().top > form.getBoundingClientRect().top : false;
    if (busy || hidden || !placed.current) {
      end.scrollIntoView?.({ behavior: placed.current ? "smooth" : "auto", block: "end" });
      placed.current = true;
    }
  }, [comments, busy, olderPending, loadingThread]);

  // Unseen comments on screen are marked read once they have been there for a second.
  useEffect(() => {
    if (!comments) return undefined;
    // A change of the comments or of the unseen set cancels the timer and starts a new full
    // second.
    const id = setTimeout(() => {
      // Narrowed to loaded comments: with 7, 8 and 9 loaded and 3 and 9 unseen, just 9 is sent,
      // and 3 waits until its page is loaded.
      const ids = comments.results.map((c) => c.id).filter((cid) => unseen.has(cid));
      if (!ids.length) return;
      markCommentsRead(ids)
        .then(() => fetchUpdates())
        .catch(handleAuthError)
        .catch(ignore);
    }, MARK_COMMENTS_READ_DELAY_MS);
    return () => clearTimeout(id);
  }, [comments, unseen, markCommentsRead, fetchUpdates, handleAuthError]);

  // Resolves to true or false instead of rejecting when the request fails, so the caller learns
  // the outcome from the value. user_id is the signed-in user while student is the owner of the
  // thread, and the date is this device's clock in UTC.
  const send = (text: string) =>
    addCompetencyComment({
      roadmapId,
      stageId,
      competencyId,
      data: {
        user_id: user?.id,
        text,
        competency: String(competencyId),
        student: viewedStudentId,
        date: new Date().toISOString(),
      },
    }).then(
      (response) => {
        onAddNewComment(response.data as CompetencyComment);
        return true;
      },
      (error) => {
        // The auth handler may throw, and letting that through would turn the false result into a
        // rejection.
        try {
          handleAuthError(error);
        } catch {
          // shown nowhere: the text stays in the field
        }
        return false;
      },
    );

  const confirmDelete = () => {
    // Taken before the dialog closes. The parent is told once the request has succeeded, so a
    // failed delete leaves the row in place.
    const comment = toDelete;
    setToDelete(null);
    if (!comment) return;
    deleteCompetencyComment({ roadmapId, stageId, competencyId, commentId: comment.id })
      .then(() => onDeleteComment(comment))
      .catch(handleAuthError)
      .catch(ignore);
  };

  // The end marker sits after the busy spinner and before the form, so scrolling to it brings the
  // spinner into view as well.
  return (
    <div className="roadmap-components-competency-page-competency-comments-tab">
      {loadingThread ? (
        <Spinning />
      ) : (
        <>
          <h2 className="competency-comments-print-title">Comments</h2>
          {shown.length ? (
            <ul className="competency-comments-list">
              {shown.map((comment) => (
                <CommentRow
                  key={comment.id}
                  comment={comment}
                  own={!!user && comment.user?.id === user.id}
                  unseen={unseen.has(comment.id)}
                  onDelete={setToDelete}
                />
              ))}
            </ul>
          ) : (
            <p className="competency-comments-empty">No comments yet. Add one now!</p>
          )}
          {busy ? <Spinning /> : null}
          <div ref={endRef} className="competency-comments-end" />
          <CompetencyCommentForm ref={formRef} narrow={narrow} busy={busy} onSend={send} />
        </>
      )}
      <CustomDialog
        show={toDelete !== null}
        onHide={() => setToDelete(null)}
        onYes={confirmDelete}
        header="Are you sure you want to delete this comment?"
        text={{ yes: "Delete" }}
      />
    </div>
  );
}
