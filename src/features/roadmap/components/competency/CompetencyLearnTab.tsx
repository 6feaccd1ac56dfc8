/*
 * Shows a competency's content together with one student's work on it: reflection, action items,
 * questions, attachments and notes. The viewer and the user query value decide whose work is
 * requested and whether it may be edited as one's own. Two effects load the work lists and the
 * notes separately, and each records the view it has answered for. The sections appear together
 * once the needed records match the current view; until then a loader stands below the
 * description.
 */
import { useEffect, useMemo, useState, type ReactNode } from "react";
import { Link, useLocation } from "react-router";
import Loader from "../../../../common/components/Loader";
import { useQuery } from "../../../../common/hooks/timers";
import { useAuthErrorHandler } from "../../../../common/hooks/useAuthErrorHandler";
import { useFileUpload } from "../../../../common/hooks/useFileUpload";
import SafeHtml from "../../../../common/SafeHtml";
import { useFetchGlobalQuestions } from "../../../manage";
import {
  useAddCompetencyAttachment,
  useDeleteCompetencyAttachment,
  useFetchCompetencyActionItemAssessments,
  useFetchCompetencyAssessments,
  useFetchCompetencyNotes,
  useFetchQuestionAnswers,
} from "../../state";
import type { ActionItemAssessment, Competency } from "../../state/types";
import ActionItemPageAttachmentList from "../attachments/ActionItemPageAttachmentList";
import AddControl from "./AddControl";
import { LazyUploadDialog as ActionItemPageAttachment } from "./lazyParts";
import CompetencyPageActionItems from "./CompetencyPageActionItems";
import QuestionsSection from "./QuestionsSection";
import SelfReflection from "./SelfReflection";
import { isOwnRoadmapView, isStaffUser, newestBy, queryId, studentFilterOf, type Viewer } from "./viewer";

const ignore = () => undefined;
const ATTACHMENT = "ATTACHMENT";

// The competency and the student whose work the tab shows.
const viewKey = (roadmapId: string, stage: unknown, id: unknown, student: unknown) =>
  JSON.stringify([roadmapId, stage, id, student ?? null]);

/** The Learn tab: the competency's content and the viewed student's work on it. */
export default function CompetencyLearnTab({
  competency,
  refetchCompetency,
  roadmapId,
  user,
  after,
}: {
  competency: Competency;
  refetchCompetency: () => unknown;
  roadmapId: string;
  user?: Viewer | null;
  /** Drawn below the tab's sections, once they are. */
  after?: ReactNode;
}) {
  const query = useQuery();
  const location = useLocation();
  const handleAuthError = useAuthErrorHandler();
  // The filter goes into the requests as the student to load, while ownView governs what can be
  // opened or added. Both derive from the same two inputs and must keep doing so, or the page
  // would offer editing on another student's work.
  const filter = studentFilterOf(user, query.user);
  const ownView = isOwnRoadmapView(user, query.user);
  const staff = isStaffUser(user);
  const notesOn = !!user?.features?.competency_notes_journal_enabled;

  const { actionItems, fetchCompetencyActionItemAssessments, fetchCompetencyActionItemAssessmentsPending } =
    useFetchCompetencyActionItemAssessments();
  const { competencyAssessments, fetchCompetencyAssessments, fetchCompetencyAssessmentsPending } =
    useFetchCompetencyAssessments();
  const { globalQuestions, fetchGlobalQuestions, fetchGlobalQuestionsPending } = useFetchGlobalQuestions();
  const { questionAnswers, fetchQuestionAnswers, fetchQuestionAnswersPending } = useFetchQuestionAnswers();
  const { notes, fetchCompetencyNotes } = useFetchCompetencyNotes();
  const {
    addCompetencyAttachment,
    addCompetencyAttachmentPending,
    addCompetencyAttachmentProgress,
    addCompetencyAttachmentError,
    addCompetencyAttachmentReset,
  } = useAddCompetencyAttachment();
  const { deleteCompetencyAttachment } = useDeleteCompetencyAttachment();

  const { id, stage, last_assessment_status: lastStatus } = competency;
  const userId = user?.id;
  // The sections below the description wait for the first answers of the work lists and of the notes
  // for this view: then they are drawn at once in their final place, not pushed down one by one.
  const shownView = viewKey(roadmapId, stage, id, filter);
  // Holds view keys rather than flags. After a move to another student the old keys no longer
  // equal shownView, so the loader returns without any reset. A reload for the same view keeps its
  // key, and the sections stay mounted meanwhile.
  const [answered, setAnswered] = useState<{ work?: string; notes?: string }>({});

  // The work lists follow the competency's assessment: a new one reloads them all, together.
  useEffect(() => {
    // The user must be known first, because the student filter is derived from it.
    if (!roadmapId || !stage || !id || userId === undefined) return;
    const ids = { roadmapId, stageId: stage, competencyId: id };
    // Each request ends in its own catch, so one failure neither rejects the group nor hides the
    // other lists: the view counts as answered once all four have settled, whether or not they
    // succeeded.
    void Promise.all([
      fetchCompetencyActionItemAssessments({ ...ids, student: filter })
        .catch(handleAuthError)
        .catch(ignore),
      fetchCompetencyAssessments({ ...ids, student: filter }).catch(ignore),
      fetchGlobalQuestions(ids).catch(ignore),
      fetchQuestionAnswers({ ...ids, studentId: filter }).catch(ignore),
    ]).then(() => setAnswered((a) => ({ ...a, work: shownView })));
  }, [
    roadmapId,
    id,
    stage,
    lastStatus,
    userId,
    filter,
    fetchCompetencyActionItemAssessments,
    fetchCompetencyAssessments,
    fetchGlobalQuestions,
    fetchQuestionAnswers,
    handleAuthError,
    shownView,
  ]);

  useEffect(() => {
    if (!notesOn || userId === undefined) return;
    // Only staff name a student here; for others the field stays undefined. The then comes after
    // the catches so that a failed load also counts as answered and cannot hold back the other
    // sections. The updater spreads the old state because the work lists may settle before or
    // after the notes.
    fetchCompetencyNotes({ roadmapId, stageId: stage, competencyId: id, userId: staff ? filter : undefined })
      .catch(handleAuthError)
      .catch(ignore)
      .then(() => setAnswered((a) => ({ ...a, notes: shownView })));
    // Once per competency and viewer: a reloaded or edited record of the competency leaves its notes as they are.
  }, [
    notesOn,
    roadmapId,
    stage,
    id,
    userId,
    staff,
    filter,
    fetchCompetencyNotes,
    handleAuthError,
    shownView,
  ]);

  // Follows the order of the competency's id list and skips ids with no loaded record: [4, 9, 6]
  // without a record for 9 gives the items 4 and 6. The check for the competency key also leaves
  // out records of another shape in the same map.
  const items = useMemo(
    () =>
      (competency.action_item_ids ?? [])
        .map((itemId) => actionItems[itemId] as ActionItemAssessment | undefined)
        .filter((i): i is ActionItemAssessment => !!i && "competency" in i),
    [competency.action_item_ids, actionItems],
  );

  // Upload of the student's own files
  const upload = useFileUpload({
    kind: ATTACHMENT,
    onPick: addCompetencyAttachmentReset,
    // For staff the upload names its owner explicitly: the student from the query, or the staff
    // member when the query gives no id. For others the user field stays undefined.
    fields: () => ({
      file_category: ATTACHMENT,
      user: staff && user ? String(queryId(query.user) || user.id) : undefined,
    }),
    send: (data) => addCompetencyAttachment({ roadmapId, competency, data }),
  });

  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on every render, also while the user is still loading.
  if (!user) return null;
  // Attachments with a user_id of null belong to no user and are left out of this list. The test
  // is strict, so an undefined user_id would pass.
  const userAttachments = (competency.attachments ?? []).filter((a) => a.user_id !== null);
  const competencyBase = `/roadmap/${roadmapId}/stage/${stage}/competency/${id}`;
  const firstNote = notes?.[0];
  // Missing lists count as loading too, not just running requests, so QuestionsSection is given
  // both lists whenever it is drawn.
  const questionsLoading =
    !!fetchGlobalQuestionsPending || !!fetchQuestionAnswersPending || !globalQuestions || !questionAnswers;
  // With notes switched off their effect returns early and never records a key, so waiting for it
  // would keep the loader up forever.
  const shown = answered.work === shownView && (!notesOn || answered.notes === shownView);

  // SelfReflection gets two assessments: the newest by the viewer and the newest by the student.
  // Without a filter both lookups use the viewer's id and give the same record. In the notes
  // section only the first note is drawn, as a link in one's own view and as plain text otherwise.
  // The add control needs a loaded, empty list, so notes that are still undefined do not offer it.
  // What is passed as after sits inside the same gate, so it never appears above content still to
  // come.
  return (
    <div className="roadmap-components-competency-page-competency-learn-tab">
      <h2 className="competency-print-title">Learn</h2>
      {staff && competency.coach_notes?.trim() ? (
        <p className="competency-coach-notes competency-pre">{competency.coach_notes}</p>
      ) : null}
      {competency.description?.trim() ? (
        <SafeHtml className="competency-html competency-description" html={competency.description} />
      ) : null}
      {shown ? (
        <>
          {competencyAssessments ? (
            <SelfReflection
              roadmapId={roadmapId}
              competency={competency}
              loading={!!fetchCompetencyAssessmentsPending}
              refetchCompetency={refetchCompetency}
              student={filter}
              assessment={newestBy(competencyAssessments, user.id)}
              studentAssessment={newestBy(competencyAssessments, filter ?? user.id)}
              user={user}
            />
          ) : null}
          {fetchCompetencyActionItemAssessmentsPending ? (
            <Loader position="static" />
          ) : competency.ai_visible ? (
            <CompetencyPageActionItems
              roadmapId={roadmapId}
              competency={competency}
              actionItems={items}
              user={user}
              studentId={filter}
            />
          ) : null}
          {questionsLoading ? (
            <Loader position="static" />
          ) : (
            <QuestionsSection
              questions={globalQuestions}
              answers={questionAnswers}
              roadmapId={roadmapId}
              competency={competency}
              ownView={ownView}
            />
          )}
          {competency.attachments_visible ? (
            <section className="competency-attachments">
              {userAttachments.length ? <h2 className="competency-section-title">Attachments</h2> : null}
              <ActionItemPageAttachmentList
                data={userAttachments}
                user={user}
                onDelete={(attachmentId) => {
                  // The delete runs on its own and nothing here waits for it; the catch keeps a
                  // failure from becoming an unhandled rejection.
                  deleteCompetencyAttachment({ roadmapId, competency, attachmentId }).catch(ignore);
                }}
              />
              {user.features?.can_attach_files ? (
                <AddControl
                  wideLabel="Add a file attachment"
                  narrowLabel="Add Attachment"
                  onClick={() => upload.choose(ATTACHMENT)}
                />
              ) : null}
              <input {...upload.input} aria-label="Choose a file" data-testid="attachment-input" />
              <ActionItemPageAttachment
                {...upload.dialog}
                pending={addCompetencyAttachmentPending}
                progress={addCompetencyAttachmentProgress}
                error={addCompetencyAttachmentError}
              />
            </section>
          ) : null}
          {notesOn ? (
            <section className="competency-notes">
              {notes?.length ? <h2 className="competency-section-title">Notes/journal</h2> : null}
              {firstNote ? (
                ownView ? (
                  <Link
                    className="competency-note-link"
                    to={`${competencyBase}/note/${firstNote.id}`}
                    state={{ backLink: location }}
                  >
                    <pre className="competency-pre">{firstNote.text}</pre>
                  </Link>
                ) : (
                  <pre className="competency-pre">{firstNote.text}</pre>
                )
              ) : null}
              {notes && notes.length === 0 && ownView ? (
                <AddControl
                  wideLabel="Add a journal/note"
                  narrowLabel="Add Journal/Note"
                  to={`${competencyBase}/note/add`}
                  state={{ backLink: location }}
                />
              ) : null}
            </section>
          ) : null}
          {after}
        </>
      ) : (
        <Loader position="static" />
      )}
    </div>
  );
}
