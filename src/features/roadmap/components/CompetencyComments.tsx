import type { PagedList } from "../../../common/api/paging";
import Loader from "../../../common/components/Loader";
import UserAvatar from "../../../common/components/UserAvatar";
import { fromNow } from "./competency/dates";
import type { CurrentUser } from "../../user";
import type { FetchCommentsArg } from "../state/competencyWork";
import type { CompetencyComment } from "../state/types";
import type { ViewedStudent } from "./neighbours";

export interface CompetencyCommentsProps {
  comments?: PagedList<CompetencyComment>;
  competencyId: string;
  roadmapId: string;
  stageId: string;
  user?: CurrentUser | null;
  onLoadMoreComments: (arg: FetchCommentsArg) => Promise<unknown>;
  onAddNewComment: (comment: CompetencyComment) => void;
  onDeleteComment: (comment: CompetencyComment) => void;
  fetchCommentsPending: boolean;
  fetchUpdates: () => Promise<unknown>;
  /** Ids of the comments the viewed student's thread holds unseen. */
  unseenComments: number[];
  student: ViewedStudent | null;
  /** The thread's student. */
  viewedStudentId?: number;
}

/** The Comments tab: the thread's newest page, oldest first. */
export default function CompetencyComments({
  comments,
  fetchCommentsPending,
  unseenComments,
}: CompetencyCommentsProps) {
  if (!comments || fetchCommentsPending) return <Loader position="static" label="Submitting..." />;
  const shown = [...comments.results].reverse();
  return (
    <section className="roadmap-components-competency-page-competency-comments-tab">
      <h2 className="competency-print-title">Comments</h2>
      {shown.length === 0 ? <p>No comments yet. Add one now!</p> : null}
      <ul className="competency-comment-list">
        {shown.map((c) => (
          <li key={c.id} className="competency-comment">
            {unseenComments.includes(c.id) ? (
              <span className="competency-comment-unseen" aria-label="New" />
            ) : null}
            {c.user ? <UserAvatar user={c.user} size="sm" /> : null}
            <div>
              <b>{c.user ? `${c.user.first_name} ${c.user.last_name}` : ""}</b>{" "}
              <span className="competency-comment-date">{fromNow(c.date)}</span>
              <p className="competency-comment-text">{c.text}</p>
            </div>
          </li>
        ))}
      </ul>
    </section>
  );
}
