/*
 * Shows the action item named by the route and lets the user respond to it, attach files, mark it
 * done or approve it. The route's ids feed `load`, which requests the item; the page then reads it
 * from `actionItems` and shows a loader until both item and user are there. `body` decides whether
 * the lower part holds the attachments and buttons, the response form or the screen recorder.
 * Which buttons, approval control and upload student apply is decided by `actionItemRules`.
 * Changes run through `updateActionItem` and `upload`, which pass failures on so that the calling
 * form can stay open.
 */
import { Button, Divider, Loader as Spinner, UnstyledButton } from "@mantine/core";
import { IconArrowLeft, IconChevronRight, IconCircleCheck } from "@tabler/icons-react";
import { Suspense, useCallback, useEffect, useState } from "react";
import { Link, useLocation, useNavigate, useParams } from "react-router";
import type { OperationError } from "../../../../common/api/errors";
import DesktopBackButton from "../../../../common/components/DesktopBackButton";
import DesktopHeader from "../../../../common/components/DesktopHeader";
import Header from "../../../../common/components/Header";
import Loader from "../../../../common/components/Loader";
import SafeHtml from "../../../../common/SafeHtml";
import { useAuthErrorHandler } from "../../../../common/hooks/useAuthErrorHandler";
import { useBackLink } from "../../../../common/hooks/useBackLink";
import { useFileUpload } from "../../../../common/hooks/useFileUpload";
import { isDesktopWidth, useQuery, useWindowSize } from "../../../../common/hooks/timers";
import { loadable } from "../../../../common/loadable";
import { useRefreshUpdates } from "../../../../common/state";
import { useFetchUser } from "../../../user";
import {
  useAddActionItemAttachment,
  useDeleteActionItemAttachment,
  useFetchCompetencyActionItemAssessments,
  useSetActionItemAssessment,
  useSetActionItemDetails,
} from "../../state";
import type { ActionItemAssessment, ActionItemResolution } from "../../state/types";
import ActionItemPageAttachment from "../attachments/ActionItemPageAttachment";
import ActionItemPageAttachmentList from "../attachments/ActionItemPageAttachmentList";
import UploadProgressRing from "../attachments/UploadProgressRing";
import { useUploadStatus } from "../attachments/uploadStatus";
import { queryId } from "../competency/viewer";
import { useViewedStudent } from "../neighbours";
import StudentInfo from "../StudentInfo";
import ActionItemPageEditMenu from "./ActionItemPageEditMenu";
import {
  fileCategoryOf,
  resolutionButtonKinds,
  shownButtons,
  showsApproval,
  uploadStudent,
} from "./actionItemRules";
import InputResponseForm from "./InputResponseForm";
import ResolutionButton from "./ResolutionButton";
import "./actionItem.css";

const ScreenCapture = loadable(() => import("../ScreenCapture"));

/**
 * Ends a promise chain whose failure needs no further reaction on this page.
 */
const ignore = () => undefined;

/**
 * One value instead of two flags, so the response form and the recorder can't be open together.
 */
type Body = "normal" | "response" | "recorder";

/** One action item of one student: its description, response, attachments and ways of resolving it. */
export default function ActionItemPage() {
  const { roadmapId = "", stageId = "", competencyId = "", actionItemId = "" } = useParams();
  const query = useQuery();
  const location = useLocation();
  const navigate = useNavigate();
  const wide = isDesktopWidth(useWindowSize().width);
  const handleAuthError = useAuthErrorHandler();
  const { user, replaceStringWithSynonyms } = useFetchUser();
  const fetchUpdates = useRefreshUpdates();
  const { fetchCompetencyActionItemAssessments, actionItems } = useFetchCompetencyActionItemAssessments();
  const { setActionItemDetails } = useSetActionItemDetails();
  const { setActionItemAssessment, setActionItemAssessmentPending } = useSetActionItemAssessment();
  const { deleteActionItemAttachment } = useDeleteActionItemAttachment();
  const {
    addActionItemAttachment,
    addActionItemAttachmentPending,
    addActionItemAttachmentError,
    addActionItemAttachmentProgress,
    addActionItemAttachmentReset,
  } = useAddActionItemAttachment();
  const uploadStatus = useUploadStatus(
    addActionItemAttachmentPending,
    addActionItemAttachmentProgress,
    addActionItemAttachmentError,
  );

  // The viewed student of the query, read once per opening.
  const [queryStudentId] = useState(() => queryId(query.user));
  const student = useViewedStudent(queryStudentId);
  // False until both the student and the user are known, and also when the query names the user's
  // own id. It hides the response button and makes the response card read-only.
  const viewingStudent = !!student && !!user && student.id !== user.id;
  const userQuery = queryStudentId ? `?user=${queryStudentId}` : "";
  const competencyPage = `/roadmap/${roadmapId}/stage/${stageId}/competency/${competencyId}`;
  // Used as the header's return address and as the destination after approving, marking done or
  // deleting. The fallback is the competency page with the same `user` query, so a staff member
  // stays with the viewed student.
  const backLink = useBackLink(`${competencyPage}${userQuery}`)!;

  const [body, setBody] = useState<Body>("normal");

  const ids = { roadmapId, stageId, competencyId };
  // The cast adds `undefined` because the entry may be absent until the request has delivered it.
  const item = actionItems[Number(actionItemId)] as ActionItemAssessment | undefined;

  // Its identity changes with the route ids, and that is what makes the effect below load again.
  // The auth handler comes first in the chain, so the 404 check sees only errors which that
  // handler throws on. Other failures end here quietly; if no item is held yet, the loader stays.
  const load = useCallback(
    () =>
      fetchCompetencyActionItemAssessments({
        roadmapId,
        stageId,
        competencyId,
        actionItemId,
        attachment: true,
      })
        .catch(handleAuthError)
        .catch((error: OperationError) => {
          if (error?.response?.status === 404) navigate("/dashboard/roadmaps");
        }),
    [
      fetchCompetencyActionItemAssessments,
      roadmapId,
      stageId,
      competencyId,
      actionItemId,
      handleAuthError,
      navigate,
    ],
  );

  // Kept apart from the loading effect: it runs on mount only, so a repeated `load` doesn't move
  // the page.
  useEffect(() => {
    window.scrollTo(0, 0);
  }, []);
  useEffect(() => {
    // An open response form or recorder belongs to the item it was opened for, so a change of item
    // closes it.
    setBody("normal");
    void load();
  }, [load]);

  // Used by the response form and the resolution buttons. Both wait for the promise to learn
  // whether they may close or navigate away.
  const updateActionItem = (data: Record<string, unknown>) =>
    setActionItemDetails({ ...ids, actionItemId, data }).catch((error) => {
      handleAuthError(error);
      // Without the rethrow a failed save would resolve, and the callers would treat it as a
      // success.
      throw error;
    });

  // Stays undefined for a student; for staff it is the viewed student's id, or their own id if the
  // query names none.
  const studentField = uploadStudent(user, queryStudentId);
  // Shared by the file dialog and the screen recorder, so both depend on the rejection being
  // passed on.
  const upload = (form: FormData) =>
    addActionItemAttachment({ ...ids, actionItemId, data: form }).catch((error) => {
      handleAuthError(error);
      throw error;
    });
  // One hidden input serves both file and audio uploads. `choose(kind)` starts it, and the kind
  // then selects the category, for example `attach_audio_recording` gives "AUDIO".
  const fileUpload = useFileUpload<ActionItemResolution>({
    kind: "attach_file",
    onPick: addActionItemAttachmentReset,
    // The id is turned into text, while undefined is kept as it is: `String(undefined)` would send
    // the word "undefined" as the student.
    fields: (kind) => ({
      file_category: fileCategoryOf[kind] ?? "ATTACHMENT",
      student: studentField === undefined ? undefined : String(studentField),
    }),
    send: upload,
  });

  const approve = () => {
    // The function is created before the early return below, so the item may still be missing at
    // this point.
    if (!item) return;
    // Toggles: an approved item is sent `approve: false`. The updates are refreshed before
    // navigating, and a failed refresh is swallowed so that it can't hold the user here. A failed
    // approval skips both steps and leaves the page open.
    setActionItemAssessment({ ...ids, actionItemId, approve: !item.approved_done })
      .then(() => fetchUpdates().catch(ignore))
      .then(() => navigate(backLink))
      .catch(handleAuthError)
      .catch(ignore);
  };

  // Has to stay below the hooks, since React needs the same hooks to run on every render,
  // including those that show only the loader.
  if (!item || !user) return <Loader />;

  const title = item.title || item.description;
  // Only an item without a parent gets the edit and delete menu; for others `editMenu` is null in
  // both headers.
  const ownItem = item.parent === null;
  const editMenu = ownItem ? (
    <ActionItemPageEditMenu
      roadmapId={roadmapId}
      stageId={stageId}
      competencyId={competencyId}
      actionItem={item}
      effectiveBackLink={backLink}
    />
  ) : null;
  // The current address becomes the neighbour's back link. Going from item 9 to item 10 with
  // `?user=12` keeps that query, and Back there returns to item 9 rather than to the competency
  // page.
  const neighbour = (id: number) => ({
    to: `${competencyPage}/action-item/${id}${userQuery}`,
    state: { backLink: `${location.pathname}${location.search}` },
  });

  let main;
  if (body === "response") {
    // After a save the form awaits `load`, so the item is read again before the body returns to
    // normal. Calling `load` directly doesn't reset `body`; only the effect does that.
    main = (
      <InputResponseForm
        notes={item.notes ?? ""}
        updateActionItem={updateActionItem}
        onNotesUpdate={load}
        setShowInputResponse={(show) => setBody(show ? "response" : "normal")}
      />
    );
  } else if (body === "recorder") {
    // The recorder's code is fetched when it is first opened, hence the local fallback. The
    // progress ring is passed as a child only while an upload is being sent or saved, and a
    // progress not yet known counts as 0.
    main = (
      <Suspense fallback={<Loader position="local" />}>
        <ScreenCapture
          addActionItemAttachmentFromData={upload}
          setShowScreenCapture={(show) => setBody(show ? "recorder" : "normal")}
          student={studentField}
        >
          {uploadStatus === "uploading" || uploadStatus === "saving" ? (
            <UploadProgressRing
              progress={addActionItemAttachmentProgress ?? 0}
              error={addActionItemAttachmentError}
            />
          ) : null}
        </ScreenCapture>
      </Suspense>
    );
  } else {
    // Kinds listed in `resolutionButtonKinds` get their own component, while file and audio
    // buttons open the chooser with their kind. A kind added to the button list but not to
    // `resolutionButtonKinds` would therefore become a file upload. A failed deletion goes to the
    // auth handler and is otherwise ignored.
    main = (
      <>
        <ActionItemPageAttachmentList
          data={item.attachments ?? []}
          onDelete={(attachmentId: number) =>
            deleteActionItemAttachment({ ...ids, actionItemId, attachmentId })
              .catch(handleAuthError)
              .catch(ignore)
          }
          showBorder
          user={user}
        />
        <div className="action-item-buttons">
          {shownButtons(item, viewingStudent).map((b) =>
            resolutionButtonKinds.includes(b.kind) ? (
              <ResolutionButton
                key={b.kind}
                resolution={b.kind}
                markedDone={item.marked_done}
                notes={!!item.notes}
                setShowInputResponse={(show) => setBody(show ? "response" : "normal")}
                updateActionItem={updateActionItem}
                setShowScreenCapture={(show) => setBody(show ? "recorder" : "normal")}
                backLink={backLink}
                replaceStringWithSynonyms={replaceStringWithSynonyms}
              />
            ) : (
              <Button key={b.kind} fullWidth variant="default" onClick={() => fileUpload.choose(b.kind)}>
                {b.text}
              </Button>
            ),
          )}
        </div>
      </>
    );
  }

  // Both headers are given the same title and menu. The response card shows only in the normal
  // body, so the text isn't repeated above its own form; it opens the form unless a student is
  // being viewed. The file input and upload dialog sit outside `main`, so switching the body
  // doesn't unmount them. The empty `span` holds the place of a missing previous link, so the next
  // link remains the second element of the row.
  return (
    <main className="roadmap-action-item-page">
      <Header title={title} icon="back" defaultBackLink={backLink} border renderThirdColumn={() => editMenu}>
        {viewingStudent ? (
          <div className="action-item-header-student">
            <StudentInfo student={student} />
          </div>
        ) : null}
      </Header>
      <DesktopHeader showPrimaryContent={false}>
        <div className="action-item-desktop-card">
          <DesktopBackButton defaultBackLink={backLink} />
          <div className="action-item-desktop-middle">
            {viewingStudent ? <StudentInfo student={student} /> : null}
            <h1 className="action-item-title">{title}</h1>
          </div>
          <div className="action-item-desktop-menu">{editMenu}</div>
        </div>
      </DesktopHeader>

      <div className="action-item-content">
        {showsApproval(user.groups, item) ? (
          <div className="action-item-approval">
            <Button
              onClick={approve}
              disabled={!!setActionItemAssessmentPending}
              rightSection={
                setActionItemAssessmentPending ? (
                  <Spinner size="xs" aria-hidden />
                ) : (
                  <IconCircleCheck size={18} aria-hidden />
                )
              }
            >
              {item.approved_done ? "Unapprove" : "Approve"}
            </Button>
          </div>
        ) : null}
        {item.effective_description ? (
          <>
            <SafeHtml html={item.effective_description} className="action-item-description" />
            <Divider my="md" />
          </>
        ) : null}
        {item.notes && body === "normal" ? (
          viewingStudent ? (
            <div className="action-item-response-card">{item.notes}</div>
          ) : (
            <UnstyledButton className="action-item-response-card" onClick={() => setBody("response")}>
              {item.notes}
            </UnstyledButton>
          )
        ) : null}
        {main}
      </div>

      <input {...fileUpload.input} aria-hidden tabIndex={-1} />
      <ActionItemPageAttachment
        {...fileUpload.dialog}
        pending={addActionItemAttachmentPending}
        progress={addActionItemAttachmentProgress}
        error={addActionItemAttachmentError}
      />

      {wide ? (
        <nav className="action-item-neighbours" aria-label="Action items">
          {item.prev ? (
            <Link className="action-item-prev" {...neighbour(item.prev)}>
              <IconArrowLeft size={18} aria-hidden /> Prev Action Item
            </Link>
          ) : (
            <span />
          )}
          {item.next ? (
            <Link className="action-item-next" {...neighbour(item.next)}>
              Next Action Item <IconChevronRight size={18} aria-hidden />
            </Link>
          ) : null}
        </nav>
      ) : null}
    </main>
  );
}
