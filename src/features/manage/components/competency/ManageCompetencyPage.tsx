import { ActionIcon, Paper, Text, UnstyledButton } from "@mantine/core";
import { IconDots, IconPlus } from "@tabler/icons-react";
import { Suspense, useCallback, useEffect, useMemo, useRef, useState, type ChangeEvent } from "react";
import { Link, useLocation, useNavigate, useParams } from "react-router";
import ActionMenu, { type ActionMenuItem } from "../../../../common/components/ActionMenu";
import CustomDialog from "../../../../common/components/CustomDialog";
import DesktopBackButton from "../../../../common/components/DesktopBackButton";
import DesktopHeader from "../../../../common/components/DesktopHeader";
import Header from "../../../../common/components/Header";
import Loader from "../../../../common/components/Loader";
import { useAuthErrorHandler } from "../../../../common/hooks/useAuthErrorHandler";
import { useBackLink } from "../../../../common/hooks/useBackLink";
import { isDesktopWidth, useWindowSize } from "../../../../common/hooks/timers";
import {
  ActionItemPageAttachment,
  ActionItemPageAttachmentList,
  useAddCompetencyAttachment,
  useDeleteCompetencyAttachment,
  useFetchCompetencyGlobalActionItems,
  useFetchStageCompetencies,
  type Competency,
  type GlobalActionItem,
} from "../../../roadmap";
import { useFetchUser } from "../../../user";
import {
  useCopyCompetency,
  useDeleteCompetency,
  useDeleteGlobalActionItem,
  useDeleteGlobalQuestion,
  useFetchGlobalQuestions,
  useReorderActionItems,
  useReorderGlobalQuestions,
  useUpdateCompetency,
} from "../../state";
import { editorPath, moveMapping, roadmapEditorPath, sortTemplates, type RouteIds } from "./authoring";
import {
  AddCompetencyCoachNotes,
  AddCompetencyIntroContent,
  AddCompetencySupplementalContent,
  RenameCompetency,
} from "./CompetencyInlineEditors";
import { AddLink, AssessmentCard, EditableCard, StoredHtml } from "./CompetencySections";
import SortableCards, { type SortableCard } from "./SortableCards";
import { AddAttachmentDialog, AddSupplementalInfoDialog, AttachFromUrlDialog } from "./SupplementalDialogs";
import "./competency.css";

const ignore = () => undefined;

type Switch = "comments_visible" | "ai_visible" | "attachments_visible" | "hidden_for_all_users";
type Inline = "rename" | "notes" | "intro" | "supplemental";
type Pending = { kind: "competency" | "template" | "question"; id: number } | null;

const CAPTIONS = {
  competency: "Deleting a Competency is permanent. There is no way to undo this.",
  template: "Deleting an action item is permanent. There is no way to undo this.",
  question: "Deleting a question is permanent. There is no way to undo this.",
};

const isTemplate = (record: unknown): record is GlobalActionItem =>
  !!record && typeof record === "object" && "aiTitle" in record;

function AddCard({ to, onClick, label }: { to?: string; onClick?: () => void; label: string }) {
  const content = <IconPlus size={20} aria-hidden />;
  return to ? (
    <Link to={to} className="manage-competency-add-card" aria-label={label}>
      {content}
    </Link>
  ) : (
    <UnstyledButton className="manage-competency-add-card" aria-label={label} onClick={onClick}>
      {content}
    </UnstyledButton>
  );
}

/** An administrator's editor of one competency: texts, sections, templates, questions and files. */
export default function ManageCompetencyPage() {
  const params = useParams();
  const ids: RouteIds = useMemo(
    () => ({
      roadmapId: params.roadmapId ?? "",
      stageId: params.stageId ?? "",
      competencyId: params.competencyId ?? "",
    }),
    [params.roadmapId, params.stageId, params.competencyId],
  );
  const E = editorPath(ids);
  const toStage = roadmapEditorPath(ids, ids.stageId);
  const navigate = useNavigate();
  const location = useLocation();
  const { width } = useWindowSize();
  const desktop = isDesktopWidth(width);
  const openedFrom = useBackLink();
  const handleAuthError = useAuthErrorHandler();

  const { user } = useFetchUser();
  const { competencies, fetchStageCompetencies, fetchStageCompetenciesPending } = useFetchStageCompetencies();
  const { actionItems, fetchCompetencyGlobalActionItems, fetchCompetencyGlobalActionItemsPending } =
    useFetchCompetencyGlobalActionItems();
  const { globalQuestions, fetchGlobalQuestions, fetchGlobalQuestionsPending } = useFetchGlobalQuestions();
  const { updateCompetency } = useUpdateCompetency();
  const { copyCompetency } = useCopyCompetency();
  const { deleteCompetency } = useDeleteCompetency();
  const { deleteGlobalActionItem } = useDeleteGlobalActionItem();
  const { deleteGlobalQuestion } = useDeleteGlobalQuestion();
  const { reorderActionItems, reorderActionItemsPending } = useReorderActionItems();
  const { reorderGlobalQuestions, reorderGlobalQuestionsPending } = useReorderGlobalQuestions();
  const { deleteCompetencyAttachment } = useDeleteCompetencyAttachment();
  const upload = useAddCompetencyAttachment();

  const competency: Competency | undefined = competencies[Number(ids.competencyId)];
  const templates = useMemo(
    () => sortTemplates(Object.values(actionItems).filter(isTemplate)),
    [actionItems],
  );
  const questions = globalQuestions ?? [];

  const [menu, setMenu] = useState<"competency" | { template: number } | { question: number } | null>(null);
  const [menuFailed, setMenuFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [confirm, setConfirm] = useState<Pending>(null);
  const [confirmFailed, setConfirmFailed] = useState(false);
  const [inline, setInline] = useState<Record<Inline, boolean>>({
    rename: false,
    notes: false,
    intro: false,
    supplemental: false,
  });
  const [dialog, setDialog] = useState<"info" | "attachment" | "url" | null>(null);
  const [uploadData, setUploadData] = useState<{ type: string; path: string } | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const fileKind = useRef("ATTACHMENTS");
  const chosenFile = useRef<File | null>(null);

  const userId = user?.id;
  useEffect(() => {
    if (!ids.roadmapId || !ids.stageId || userId === undefined) return;
    fetchStageCompetencies({ ...ids, attachment: true })
      .catch(handleAuthError)
      .catch(ignore);
    fetchCompetencyGlobalActionItems(ids).catch(ignore);
    fetchGlobalQuestions(ids).catch(ignore);
  }, [
    ids,
    userId,
    fetchStageCompetencies,
    fetchCompetencyGlobalActionItems,
    fetchGlobalQuestions,
    handleAuthError,
  ]);

  const reloadStage = useCallback(
    () =>
      fetchStageCompetencies({ roadmapId: ids.roadmapId, stageId: ids.stageId, attachment: true })
        .catch(handleAuthError)
        .catch(ignore),
    [fetchStageCompetencies, ids.roadmapId, ids.stageId, handleAuthError],
  );
  const open = (which: Inline, on = true) => setInline((s) => ({ ...s, [which]: on }));
  const editorProps = (which: Inline) => ({
    ids,
    competency,
    loading: !!fetchStageCompetenciesPending,
    onSaved: () => {
      void reloadStage();
      open(which, false);
    },
    onHide: () => open(which, false),
  });

  const closeMenu = () => {
    setMenu(null);
    setMenuFailed(false);
  };
  // One request at a time from a menu; a failure keeps it open and says so.
  const fromMenu = (run: () => Promise<unknown>) => {
    if (busy) return;
    setBusy(true);
    setMenuFailed(false);
    run()
      .then(closeMenu, () => setMenuFailed(true))
      .finally(() => setBusy(false));
  };
  const toggle = (field: Switch) =>
    fromMenu(() =>
      updateCompetency({
        roadmap: ids.roadmapId,
        stage: ids.stageId,
        competency: ids.competencyId,
        [field]: !competency?.[field],
      } as Parameters<typeof updateCompetency>[0]).then(reloadStage),
    );
  const copy = () =>
    fromMenu(() => copyCompetency(ids).then(() => navigate(openedFrom ?? roadmapEditorPath(ids))));
  const askDelete = (pending: Pending) => {
    closeMenu();
    setConfirmFailed(false);
    setConfirm(pending);
  };

  const runDelete = () => {
    if (!confirm || busy) return;
    setBusy(true);
    setConfirmFailed(false);
    const done = () => setConfirm(null);
    const run =
      confirm.kind === "competency"
        ? deleteCompetency(ids).then(() => navigate(openedFrom ?? toStage))
        : confirm.kind === "template"
          ? deleteGlobalActionItem({ ...ids, actionItemId: confirm.id }).then(() => {
              done();
              return fetchCompetencyGlobalActionItems(ids).catch(ignore);
            })
          : deleteGlobalQuestion({ ...ids, questionId: confirm.id }).then(done);
    run.catch(() => setConfirmFailed(true)).finally(() => setBusy(false));
  };

  const moveTemplate = (from: number, to: number) =>
    reorderActionItems({
      ...ids,
      order_mapping: moveMapping(
        templates.map((t) => t.id),
        from,
        to,
      ),
    })
      .then(() => fetchCompetencyGlobalActionItems(ids))
      .catch(handleAuthError)
      .catch(ignore);
  const moveQuestion = (from: number, to: number) =>
    reorderGlobalQuestions({
      ...ids,
      order_mapping: moveMapping(
        questions.map((q) => q.id),
        from,
        to,
      ),
    })
      .then(() => fetchGlobalQuestions(ids))
      .catch(handleAuthError)
      .catch(ignore);

  const chooseFile = (kind: string) => {
    fileKind.current = kind;
    fileInput.current?.click();
  };
  const onFile = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.currentTarget.files?.[0];
    if (!file) return;
    chosenFile.current = file;
    upload.addCompetencyAttachmentReset();
    setDialog(null);
    setUploadData({ type: fileKind.current, path: file.name });
  };
  const closeUpload = () => {
    if (fileInput.current) fileInput.current.value = "";
    chosenFile.current = null;
    setUploadData(null);
  };
  const confirmUpload = () => {
    const file = chosenFile.current;
    if (!file || !competency) return;
    const data = new FormData();
    data.append("attachment", file);
    data.append("file_category", "ATTACHMENT");
    upload.addCompetencyAttachment({ roadmapId: ids.roadmapId, competency, data }).catch(ignore);
  };
  const saveUrl = (url: string) => {
    if (!competency) return Promise.reject(new Error("not loaded"));
    const data = new FormData();
    data.append("external_url", url);
    return upload.addCompetencyAttachment({ roadmapId: ids.roadmapId, competency, data });
  };

  const spinning =
    fetchCompetencyGlobalActionItemsPending ||
    reorderActionItemsPending ||
    fetchStageCompetenciesPending ||
    fetchGlobalQuestionsPending ||
    reorderGlobalQuestionsPending;

  const competencyMenu: ActionMenuItem[] = competency
    ? [
        desktop
          ? {
              label: "Rename",
              onClick: () => {
                closeMenu();
                open("rename");
              },
            }
          : {
              label: "Rename",
              to: `${E}/rename`,
              state: { backLink: { pathname: location.pathname, search: location.search } },
            },
        { label: "Copy", onClick: copy },
        {
          label: competency.comments_visible ? "Hide Comment Section" : "Unhide Comment Section",
          onClick: () => toggle("comments_visible"),
        },
        {
          label: competency.ai_visible ? "Hide Action Item Section" : "Unhide Action Item Section",
          onClick: () => toggle("ai_visible"),
        },
        {
          label: competency.attachments_visible
            ? "Hide File Attachment Section"
            : "Unhide File Attachment Section",
          onClick: () => toggle("attachments_visible"),
        },
        ...(competency.user_defined
          ? []
          : [
              competency.hidden_for_all_users
                ? {
                    label: "Unhide Competency for all users",
                    onClick: () => toggle("hidden_for_all_users"),
                  }
                : {
                    label: "Hide Competency for all users",
                    onClick: () => toggle("hidden_for_all_users"),
                    className: "manage-menu-danger",
                    color: "red",
                  },
            ]),
        {
          label: "Delete",
          onClick: () => askDelete({ kind: "competency", id: competency.id }),
          className: "manage-menu-danger",
          color: "red",
        },
      ]
    : [];
  const template = menu && typeof menu === "object" && "template" in menu ? menu.template : null;
  const question = menu && typeof menu === "object" && "question" in menu ? menu.question : null;
  const itemMenu = (
    title: string,
    to: string,
    kind: "template" | "question",
    id: number,
  ): ActionMenuItem[] => [
    { label: <b>{title}</b>, onClick: ignore, component: "div", className: "manage-menu-title" },
    { label: "Edit", to, state: { backLink: E } },
    {
      label: "Delete",
      onClick: () => askDelete({ kind, id }),
      className: "manage-menu-danger",
      color: "red",
    },
  ];
  const openMenuItems: ActionMenuItem[] =
    menu === "competency"
      ? competencyMenu
      : template !== null
        ? itemMenu(
            templates.find((t) => t.id === template)?.aiTitle ?? "",
            `${E}/ai/${template}`,
            "template",
            template,
          )
        : question !== null
          ? itemMenu(
              questions.find((q) => q.id === question)?.question ?? "",
              `${E}/questions/${question}`,
              "question",
              question,
            )
          : [];
  const menuItems: ActionMenuItem[] = menuFailed
    ? [
        ...openMenuItems,
        {
          label: <span role="alert">That didn't work. Please try again.</span>,
          onClick: ignore,
          component: "div",
          className: "manage-menu-error",
        },
      ]
    : openMenuItems;

  const moreButton = (
    <ActionIcon
      variant="subtle"
      color="dark"
      aria-label="Competency actions"
      onClick={() => setMenu("competency")}
      disabled={!competency}
    >
      <IconDots size={22} aria-hidden />
    </ActionIcon>
  );

  const templateCards: SortableCard[] = templates.map((t) => ({
    key: `ai-${t.id}`,
    id: t.id,
    label: t.aiTitle,
    to: `${E}/ai/${t.id}`,
    state: { backLink: toStage },
  }));
  const questionCards: SortableCard[] = questions.map((q) => ({
    key: `question-${q.id}`,
    id: q.id,
    label: q.question,
    to: `${E}/questions/${q.id}`,
  }));

  const notesEnabled = !!user?.features?.coach_notes_enabled;
  const notesRow = competency?.comments_visible ? (
    competency.coach_notes ? (
      <EditableCard
        title="Coach Notes"
        onEdit={desktop ? () => open("notes") : notesEnabled ? () => navigate(`${E}/add-notes`) : undefined}
        editing={desktop && inline.notes ? <AddCompetencyCoachNotes {...editorProps("notes")} /> : undefined}
      >
        <Text className="manage-competency-notes">{competency.coach_notes}</Text>
      </EditableCard>
    ) : notesEnabled ? (
      <div className="manage-competency-row">
        <AddLink to={desktop ? undefined : `${E}/add-notes`} onClick={() => open("notes")}>
          Add coach notes
        </AddLink>
        {desktop && inline.notes ? <AddCompetencyCoachNotes {...editorProps("notes")} /> : null}
      </div>
    ) : null
  ) : null;

  const introRow = competency?.description ? (
    <EditableCard
      title="Intro Content"
      onEdit={desktop ? () => open("intro") : () => navigate(`${E}/add-intro`)}
      editing={desktop && inline.intro ? <AddCompetencyIntroContent {...editorProps("intro")} /> : undefined}
    >
      <StoredHtml html={competency.description} />
    </EditableCard>
  ) : (
    <div className="manage-competency-row">
      <AddLink to={desktop ? undefined : `${E}/add-intro`} onClick={() => open("intro")}>
        Add intro content
      </AddLink>
      {desktop && inline.intro ? <AddCompetencyIntroContent {...editorProps("intro")} /> : null}
    </div>
  );

  const templatesRow = competency?.ai_visible ? (
    templates.length === 0 ? (
      <div className="manage-competency-row">
        <AddLink to={`${E}/ai/add-ai`}>Add action item</AddLink>
      </div>
    ) : (
      <Paper withBorder p="md" radius="md" className="manage-competency-card">
        <h2 className="manage-competency-card-title">{`Action Items (${templates.length})`}</h2>
        <SortableCards
          id="ai-droppable"
          cards={templateCards}
          onMove={moveTemplate}
          onMore={(card) => setMenu({ template: card.id })}
          footer={<AddCard to={`${E}/ai/add-ai`} label="Add action item" />}
        />
      </Paper>
    )
  ) : null;

  const questionsRow =
    questions.length === 0 ? (
      <div className="manage-competency-row">
        <AddLink to={`${E}/questions/add`}>Add questions</AddLink>
      </div>
    ) : (
      <Paper withBorder p="md" radius="md" className="manage-competency-card">
        <h2 className="manage-competency-card-title">{`Questions (${questions.length})`}</h2>
        <SortableCards
          id="questions-droppable"
          cards={questionCards}
          onMove={moveQuestion}
          onMore={(card) => setMenu({ question: card.id })}
          footer={<AddCard to={`${E}/questions/add`} label="Add question" />}
        />
      </Paper>
    );

  const supplementalEditor =
    desktop && inline.supplemental ? (
      <AddCompetencySupplementalContent {...editorProps("supplemental")} />
    ) : null;
  const attachments = competency?.attachments ?? [];
  const supplementalRow = !competency ? null : attachments.length || competency.content ? (
    <Paper withBorder p="md" radius="md" className="manage-competency-card">
      <h2 className="manage-competency-card-title">Supplemental Info</h2>
      <Suspense fallback={null}>
        <ActionItemPageAttachmentList
          data={attachments.filter((a) => !a.user_id)}
          canDelete
          actionMenuData={ids}
          onDelete={(attachmentId) =>
            void deleteCompetencyAttachment({ roadmapId: ids.roadmapId, competency, attachmentId }).catch(
              ignore,
            )
          }
        />
      </Suspense>
      {supplementalEditor ??
        (competency.content ? (
          <Paper
            className="manage-competency-card-body-clickable"
            onClick={() => (desktop ? open("supplemental") : navigate(`${E}/supplemental/add-content`))}
          >
            <StoredHtml html={competency.content} />
          </Paper>
        ) : null)}
      <AddCard onClick={() => setDialog("info")} label="Add supplemental info" />
    </Paper>
  ) : (
    <div className="manage-competency-row">
      <AddLink bold onClick={() => setDialog("info")}>
        Add supplemental info
      </AddLink>
      {supplementalEditor}
    </div>
  );

  const title = competency?.title;
  return (
    <main className="manage-competency-page">
      <Header
        title="Edit Competency"
        icon="back"
        defaultBackLink={toStage}
        renderThirdColumn={() => moreButton}
      >
        {title ? <div className="manage-competency-mobile-title">{title}</div> : null}
      </Header>
      <DesktopHeader>
        <div className="manage-competency-desktop-header">
          <DesktopBackButton defaultBackLink={toStage} queryParams={`?scrollToStage=${ids.stageId}`} />
          {desktop && inline.rename ? (
            <RenameCompetency {...editorProps("rename")} />
          ) : title ? (
            <h1 className="manage-competency-title">
              <UnstyledButton onClick={() => open("rename")} className="manage-competency-title-button">
                {title}
              </UnstyledButton>
            </h1>
          ) : (
            <span />
          )}
          {moreButton}
        </div>
      </DesktopHeader>
      {spinning ? <Loader /> : null}
      <div className="manage-competency-body">
        {notesRow}
        {introRow}
        <AssessmentCard
          ids={ids}
          competency={competency}
          slider={!!user?.features?.slider_for_competency_assessment}
        />
        {templatesRow}
        {questionsRow}
        {supplementalRow}
      </div>

      <ActionMenu show={menu !== null} onHide={closeMenu} items={menuItems} />
      <CustomDialog
        show={confirm !== null}
        onHide={() => setConfirm(null)}
        onYes={runDelete}
        text={{
          caption: confirm
            ? CAPTIONS[confirm.kind] + (confirmFailed ? " The deletion failed; please try again." : "")
            : "",
          yes: "Delete",
        }}
      />
      <AddSupplementalInfoDialog
        opened={dialog === "info"}
        onClose={() => setDialog(null)}
        onContent={() => {
          setDialog(null);
          if (desktop) open("supplemental");
          else navigate(`${E}/supplemental/add-content`);
        }}
        onAttachment={() => setDialog("attachment")}
      />
      <AddAttachmentDialog
        opened={dialog === "attachment"}
        onClose={() => setDialog(null)}
        onBack={() => setDialog("info")}
        onChooseFile={() => chooseFile("ATTACHMENTS")}
        onUrl={() => setDialog("url")}
      />
      <AttachFromUrlDialog
        opened={dialog === "url"}
        onClose={() => setDialog(null)}
        onSave={saveUrl}
        pending={!!upload.addCompetencyAttachmentPending}
      />
      {uploadData ? (
        <Suspense fallback={null}>
          <ActionItemPageAttachment
            show
            data={uploadData}
            pending={upload.addCompetencyAttachmentPending}
            progress={upload.addCompetencyAttachmentProgress}
            error={upload.addCompetencyAttachmentError}
            onConfirm={confirmUpload}
            onAnotherFile={() => chooseFile(fileKind.current)}
            onHide={closeUpload}
          />
        </Suspense>
      ) : null}
      <input
        ref={fileInput}
        type="file"
        hidden
        aria-label="Choose a file"
        onChange={onFile}
        data-testid="manage-competency-file"
      />
    </main>
  );
}
