/*
 * Shows one competency in a Learn and a Comments tab, to its student or to staff viewing a
 * student. The route names the competency and the first query names the student; from these the
 * page loads the record into the store, then the comment thread, and draws from the store. Comment
 * changes go to the store and are announced to other open pages. Menu, confirmation and print mode
 * are local state, and print mode overrides the active tab. The hooks run before the early return
 * for a record that has not arrived.
 */
import { ActionIcon, Button } from "@mantine/core";
import { IconChevronLeft, IconChevronRight, IconDotsVertical } from "@tabler/icons-react";
import { Suspense, useCallback, useEffect, useMemo, useState } from "react";
import { useSelector } from "react-redux";
import { Link, useLocation, useNavigate, useParams } from "react-router";
import type { RootState } from "../../../../common/api/store";
import type { ActionMenuItem } from "../../../../common/components/ActionMenu";
import {
  LazyActionMenu as ActionMenu,
  LazyCustomDialog as CustomDialog,
} from "../../../../common/components/lazyDialogs";
import DesktopBackButton from "../../../../common/components/DesktopBackButton";
import DesktopHeader from "../../../../common/components/DesktopHeader";
import Header from "../../../../common/components/Header";
import Loader from "../../../../common/components/Loader";
import TabSelector, { type Tab } from "../../../../common/components/TabSelector";
import UserAvatar from "../../../../common/components/UserAvatar";
import { isDesktopWidth, useQuery, useWindowSize } from "../../../../common/hooks/timers";
import { useAuthErrorHandler } from "../../../../common/hooks/useAuthErrorHandler";
import { loadable } from "../../../../common/loadable";
import { useRefreshUpdates } from "../../../../common/state";
import { useHideCompetency } from "../../../manage";
import { useFetchUser } from "../../../user";
import {
  useFetchCompetencyComments,
  useFetchStageCompetencies,
  useSubmitRecentCompetency,
} from "../../state";
import type { CompetencyComment } from "../../state/types";
import { useCompetencyCommentChannel } from "../commentChannel";
import { useViewedStudent } from "../neighbours";
import StudentInfo from "../StudentInfo";
import CompetencyLearnTab from "./CompetencyLearnTab";
import CompetencyMoreTab from "./CompetencyMoreTab";
import { isStaffUser, queryId } from "./viewer";
import "./competency.css";

/**
 * The values serve both as tab keys and as the `tab` value in the query, so changing one breaks
 * links that open a tab directly.
 */
export const CompetencyTab = { learnTab: "learn", commentsTab: "comments" } as const;
// The Comments tab comes when it is first shown, or as the pointer or the focus reaches its tab.
const CompetencyComments = loadable(() => import("../CompetencyComments"));
const preloadComments = (key: string) => {
  if (key === CompetencyTab.commentsTab) void CompetencyComments.preload();
};
export const RECENT_COMPETENCY_DELAY_MS = 3000;
const NOT_FOUND_TARGET = "/dashboard/roadmaps";
/**
 * Ends a promise chain whose failure needs no further action, so that it does not surface as an
 * unhandled rejection.
 */
const ignore = () => undefined;

/**
 * Gives undefined for an error without a response, such as a lost connection, so a comparison with
 * 404 is false for it.
 */
const statusOf = (error: unknown) =>
  (error as { response?: { status?: number } } | undefined)?.response?.status;

/** One competency of a roadmap: its Learn and Comments tabs, for its student or for staff viewing one. */
export default function CompetencyPage() {
  const { roadmapId = "", stageId = "", competencyId = "" } = useParams();
  const navigate = useNavigate();
  const location = useLocation();
  const query = useQuery();
  // the query is read once per page instance: moving to the next competency keeps it
  const [initialQuery] = useState(query);
  const { width } = useWindowSize();
  const wide = isDesktopWidth(width);
  const { user, replaceStringWithSynonyms: syn } = useFetchUser();
  const staff = isStaffUser(user);
  // `user` names a student only for staff
  const queryStudentId = staff ? queryId(initialQuery.user) : 0;
  // Whose thread and unseen activity the page shows: the student named by staff, otherwise the
  // signed-in user. It is undefined until the user has loaded.
  const viewedStudentId = staff && queryStudentId ? queryStudentId : user?.id;
  const userKnown = !!user;
  const student = useViewedStudent(queryStudentId);

  const { competencies, fetchStageCompetencies } = useFetchStageCompetencies();
  const {
    comments,
    fetchCompetencyComments,
    fetchCompetencyCommentsPending,
    addCompetencyComment,
    removeCompetencyComment,
  } = useFetchCompetencyComments();
  const { submitRecentCompetency } = useSubmitRecentCompetency();
  const { hideCompetency, hideCompetencyPending } = useHideCompetency();
  const fetchUpdates = useRefreshUpdates();
  const handleAuthError = useAuthErrorHandler();
  // The route gives "3" and the store is keyed by number. The cast adds undefined to the type,
  // because the record is absent until its first load.
  const competency = competencies[Number(competencyId)] as (typeof competencies)[number] | undefined;

  // Any value other than "comments", including none, opens Learn.
  const [activeTab, setActiveTab] = useState<string>(
    initialQuery.tab === CompetencyTab.commentsTab ? CompetencyTab.commentsTab : CompetencyTab.learnTab,
  );
  const [showMenu, setShowMenu] = useState(false);
  const [confirmHide, setConfirmHide] = useState(false);
  const [printMode, setPrintMode] = useState(false);

  // Runs on mount only; moving to a neighbour on the same page instance does not trigger it again.
  useEffect(() => {
    window.scrollTo(0, 0);
  }, []);

  // The object is a dependency of the load effect below, so it must keep its identity: built anew
  // on each render, it would start a new load each time. `|| undefined` turns the 0 for "no
  // student" into an absent parameter.
  const loadArgs = useMemo(
    () => ({ roadmapId, stageId, competencyId, studentId: queryStudentId || undefined, attachment: true }),
    [roadmapId, stageId, competencyId, queryStudentId],
  );
  // For children that change the competency. Its promise resolves even if the load fails, so
  // callers need no handler but cannot tell failure from success.
  const refetchCompetency = useCallback(
    () => fetchStageCompetencies(loadArgs).catch(handleAuthError).catch(ignore),
    [fetchStageCompetencies, loadArgs, handleAuthError],
  );

  useEffect(() => {
    if (!competencyId) {
      navigate(NOT_FOUND_TARGET);
      return undefined;
    }
    // whether `user` names a student depends on the user's groups
    if (!userKnown) return undefined;
    // Cleared when the page closes or moves to another competency. A late answer for the old one
    // then neither requests its comments nor sends the user away from the new one.
    let open = true;
    // The record comes first, and the thread is requested only if that succeeded. The thread is
    // for `viewedStudentId`, which is the user's own id when no student is named, while `loadArgs`
    // leaves the student out in that case.
    fetchStageCompetencies(loadArgs)
      .then(() =>
        open
          ? fetchCompetencyComments({ roadmapId, stageId, competencyId, page: 0, studentId: viewedStudentId })
          : undefined,
      )
      .catch(handleAuthError)
      .catch((error: unknown) => {
        // The last handler gets what the auth handler passes on, from either request. A 404 leaves
        // for the roadmaps list; other failures leave the page where it is.
        if (open && statusOf(error) === 404) navigate(NOT_FOUND_TARGET);
      });
    return () => {
      open = false;
    };
  }, [
    roadmapId,
    stageId,
    competencyId,
    loadArgs,
    viewedStudentId,
    userKnown,
    fetchStageCompetencies,
    fetchCompetencyComments,
    handleAuthError,
    navigate,
  ]);

  // Opening a competency of one's own records it as the most recent one, once it stayed open a moment.
  useEffect(() => {
    // Staff viewing a student record nothing. The cleanup restarts the wait on a change of
    // competency: going from 3 to 4 after one second records 4 alone, three seconds later.
    if (queryStudentId || !competencyId) return undefined;
    const timer = setTimeout(() => {
      submitRecentCompetency({ roadmap_id: roadmapId, studentId: 0, competency: competencyId })
        .catch(handleAuthError)
        .catch(ignore);
    }, RECENT_COMPETENCY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [queryStudentId, roadmapId, competencyId, submitRecentCompetency, handleAuthError]);

  // Print mode shows every tab while the platform's print dialog is open.
  useEffect(() => {
    if (!printMode) return undefined;
    const end = () => {
      setPrintMode(false);
      // Print mode only stops the menu from being drawn, so a `showMenu` still true would bring it
      // back after printing.
      setShowMenu(false);
    };
    // The listener must be in place before `print` is called, since the event may fire before that
    // call returns.
    window.addEventListener("afterprint", end);
    // The effect runs after the render with both tabs has been committed, and the extra frame lets
    // the browser take it up before the dialog opens. The cleanup cancels the frame if the page
    // closes first.
    const frame = requestAnimationFrame(() => window.print());
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener("afterprint", end);
    };
  }, [printMode]);

  // Unseen activity is keyed by student id as a string, and while the user is unknown there is no
  // key to look up.
  const unseen = useSelector((root: RootState) =>
    viewedStudentId === undefined
      ? undefined
      : root.common.updates?.unseen_activity?.[String(viewedStudentId)],
  );
  // Memoized so that the empty fallback stays the same array between renders rather than a new
  // prop value each time.
  const unseenComments = useMemo(() => unseen?.comments ?? [], [unseen]);

  // The competency's live channel: the other open pages hear of each stored post and deletion.
  const announce = useCompetencyCommentChannel({
    competencyId,
    threadStudentId: viewedStudentId,
    onAdd: addCompetencyComment,
    onRemove: removeCompetencyComment,
  });
  const onAddNewComment = useCallback(
    (comment: CompetencyComment) => {
      // The announcement is for the other open pages, so this page has to update its own store
      // itself.
      addCompetencyComment(comment);
      announce({ action: "add", comment });
    },
    [addCompetencyComment, announce],
  );
  const onDeleteComment = useCallback(
    (comment: CompetencyComment) => {
      // The store and the other pages need just the id to drop a comment, whereas adding one sends
      // the whole comment.
      removeCompetencyComment(comment.id);
      announce({ action: "remove", commentId: comment.id });
    },
    [removeCompetencyComment, announce],
  );

  // React needs the same hooks on each render, so a new hook belongs above this return.
  if (!competency) return <Loader />;

  // `hidden_for` lists student ids: with 9 viewed and `[9]` stored, the menu offers Unhide. An
  // absent list counts as not hidden.
  const hiddenForStudent = queryStudentId !== 0 && competency.hidden_for?.includes(queryStudentId);
  // The trailing `&` lets it stand before another parameter: student 9 and stage 2 give
  // `?user=9&scrollToStage=2`, and no student gives `?scrollToStage=2`.
  const studentQuery = queryStudentId ? `user=${queryStudentId}&` : "";
  const defaultBackLink = `/roadmap/${roadmapId}?${studentQuery}scrollToStage=${stageId}`;
  const backQuery = `?${studentQuery}scrollToStage=${stageId}`;
  const features = user?.features;

  const menuItems: ActionMenuItem[] = [];
  // A competency made for a student is edited instead of hidden, so `user_defined` excludes this
  // entry and, further down, enables Edit.
  if (
    staff &&
    queryStudentId &&
    features?.coach_admin_can_edit_competencies_visibility &&
    !competency.user_defined
  ) {
    menuItems.push({
      label: syn(hiddenForStudent ? "Unhide Competency for Student" : "Hide Competency for Student"),
      // Only asks for confirmation; the request is sent from the dialog at the end of the page.
      onClick: () => {
        setShowMenu(false);
        setConfirmHide(true);
      },
    });
  }
  if (features?.show_print_competency_button) {
    // Printing shows the comments too: their code first.
    menuItems.push({
      label: "Print Competency",
      // If print mode began before the code had arrived, the Suspense fallback could end up on
      // paper in place of the comments.
      onClick: () => void CompetencyComments.preload().then(() => setPrintMode(true)),
    });
  }
  if (staff && competency.user_defined && queryStudentId) {
    menuItems.push({
      label: "Edit Competency",
      // `replace` removes this page from the browser history, so the current location travels
      // along in `state` as the way back.
      onClick: () =>
        navigate(`/manage/roadmaps/${roadmapId}/stages/${stageId}/competencies/${competencyId}`, {
          replace: true,
          state: { backLink: location },
        }),
    });
  }

  // One element used in both headers. Without entries it is made invisible rather than left out,
  // so the header keeps the space it takes up.
  const moreButton = (
    <ActionIcon
      variant="subtle"
      color="dark"
      aria-label="More"
      className="competency-more-button no-print"
      style={menuItems.length ? undefined : { visibility: "hidden" }}
      disabled={!!hideCompetencyPending}
      onClick={() => {
        if (menuItems.length && !hideCompetencyPending) setShowMenu(true);
      }}
    >
      <IconDotsVertical size="1.2rem" />
    </ActionIcon>
  );

  const tabs: Tab[] = [{ key: CompetencyTab.learnTab, label: "Learn" }];
  // The dot lights when the viewed student's unseen activity lists this competency's id.
  if (competency.comments_visible) {
    tabs.push({
      key: CompetencyTab.commentsTab,
      label: "Comments",
      dot: !!unseen?.competency_comments?.includes(competency.id),
    });
  }
  // Both headers share this selector, and the active tab lives in the page, so the two cannot
  // disagree.
  const tabSelector = (
    <TabSelector
      className="competency-tabs no-print"
      tabs={tabs}
      activeTab={activeTab}
      onTabChange={setActiveTab}
      onTabIntent={preloadComments}
    />
  );

  const showLearn = activeTab === CompetencyTab.learnTab || printMode;
  // Hidden comments stay hidden in print too. If the query asked for the comments tab while they
  // are hidden, neither panel is drawn until Learn is chosen.
  const showComments = competency.comments_visible && (activeTab === CompetencyTab.commentsTab || printMode);
  // Keeps the viewed student across the move: competency 4 with student 9 gives
  // `/competency/4?user=9` at the end of the path.
  const neighbour = (id: number) => ({
    pathname: `/roadmap/${roadmapId}/stage/${stageId}/competency/${id}`,
    search: queryStudentId ? `?user=${queryStudentId}` : "",
  });

  // Absent or blank content gives no section, so its heading does not stand alone.
  const supplemental = competency.content?.trim() ? (
    <section className="competency-supplemental">
      <h2 className="competency-section-title">Supplemental Info</h2>
      <CompetencyMoreTab competency={competency} roadmapId={roadmapId} />
    </section>
  ) : null;
  // Depends on the active tab rather than on `showLearn`, so printing from Comments does not add
  // these links. An end of the list, where `prev` or `next` is empty, gets no button.
  const neighbours =
    activeTab === CompetencyTab.learnTab && wide ? (
      <nav className="competency-neighbours no-print" aria-label="Competencies">
        {(
          [
            [competency.prev, "Prev Competency"],
            [competency.next, "Next Competency"],
          ] as const
        ).map(([target, label]) =>
          target ? (
            <Button
              key={label}
              component={Link}
              to={neighbour(target)}
              state={{ backLink: defaultBackLink }}
              variant="subtle"
              className={label === "Next Competency" ? "competency-next" : undefined}
              leftSection={
                label === "Prev Competency" ? <IconChevronLeft size="1rem" aria-hidden /> : undefined
              }
              rightSection={
                label === "Next Competency" ? <IconChevronRight size="1rem" aria-hidden /> : undefined
              }
            >
              {label}
            </Button>
          ) : null,
        )}
      </nav>
    ) : null;

  return (
    <div className={["roadmap-competency-page", printMode ? "print-mode" : ""].filter(Boolean).join(" ")}>
      <Header
        title={competency.title}
        icon="back"
        defaultBackLink={defaultBackLink}
        colSizes={["auto", undefined, "auto"]}
        renderThirdColumn={() => moreButton}
      >
        {student && queryStudentId ? (
          <div className="competency-header-student">
            <UserAvatar user={student} size="sm" />
            <b>{`${student.first_name} ${student.last_name}`}</b>
          </div>
        ) : null}
        {tabSelector}
      </Header>
      <DesktopHeader>
        <div className="competency-desktop-card">
          <DesktopBackButton defaultBackLink={defaultBackLink} queryParams={backQuery} className="no-print" />
          <StudentInfo student={student} />
          <h1 className="competency-desktop-title">{competency.title}</h1>
          {moreButton}
        </div>
        {tabSelector}
      </DesktopHeader>

      <main className="competency-page-content">
        {hideCompetencyPending ? <Loader position="local" /> : null}
        {showLearn ? (
          <>
            <CompetencyLearnTab
              competency={competency}
              refetchCompetency={refetchCompetency}
              roadmapId={roadmapId}
              user={user}
              after={
                <>
                  {supplemental}
                  {neighbours}
                </>
              }
            />
          </>
        ) : null}
        {showComments ? (
          <Suspense fallback={<Loader position="static" />}>
            <CompetencyComments
              comments={comments}
              competencyId={competencyId}
              roadmapId={roadmapId}
              stageId={stageId}
              user={user}
              onLoadMoreComments={fetchCompetencyComments}
              onAddNewComment={onAddNewComment}
              onDeleteComment={onDeleteComment}
              fetchCommentsPending={!!fetchCompetencyCommentsPending}
              fetchUpdates={fetchUpdates}
              unseenComments={unseenComments}
              student={student}
              viewedStudentId={viewedStudentId}
            />
          </Suspense>
        ) : null}
      </main>

      {!printMode ? <ActionMenu show={showMenu} onHide={() => setShowMenu(false)} items={menuItems} /> : null}
      <CustomDialog
        show={confirmHide}
        onHide={() => setConfirmHide(false)}
        text={{
          caption: syn(`${hiddenForStudent ? "Unhide" : "Hide"} competency for this student?`),
          yes: "Yes",
        }}
        onYes={() => {
          // Closes the dialog at once; progress shows through `hideCompetencyPending`, which draws
          // a loader and disables the More button.
          setConfirmHide(false);
          // Flips the current state: a student already in `hidden_for` gives `hide: false`.
          // `queryStudentId` is not 0 here, because the menu entry that opens the dialog requires
          // a viewed student.
          hideCompetency({
            roadmapId,
            stageId,
            competencyId,
            studentId: queryStudentId,
            hide: !hiddenForStudent,
          }).catch(ignore);
        }}
      />
    </div>
  );
}
