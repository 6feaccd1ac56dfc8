/*
 * Draws the editor of the competency named by the route and sends its changes to the server. Once
 * the user is known, it fetches the stage's competencies, the action item templates and the
 * questions, and builds its rows from what the fetch hooks hold. An in-place save or a reorder is
 * followed by a new fetch, whose result redraws the rows. Wide windows edit texts in place,
 * governed by a set of open flags, while narrow ones go to separate pages under the same path.
 */
import { ActionIcon, Text, UnstyledButton } from "@mantine/core";
import { IconDots } from "@tabler/icons-react";
import { useCallback, useEffect, useMemo, useState } from "react";
import { useNavigate, useParams } from "react-router";
import DesktopBackButton from "../../../../common/components/DesktopBackButton";
import DesktopHeader from "../../../../common/components/DesktopHeader";
import Header from "../../../../common/components/Header";
import Loader from "../../../../common/components/Loader";
import { useAuthErrorHandler } from "../../../../common/hooks/useAuthErrorHandler";
import { isDesktopWidth, useWindowSize } from "../../../../common/hooks/timers";
import {
  useFetchCompetencyGlobalActionItems,
  useFetchStageCompetencies,
  type Competency,
  type GlobalActionItem,
} from "../../../roadmap";
import { useFetchUser } from "../../../user";
import { useFetchGlobalQuestions, useReorderActionItems, useReorderGlobalQuestions } from "../../state";
import { editorPath, moveMapping, roadmapEditorPath, sortTemplates, type RouteIds } from "./authoring";
import {
  AddCompetencyCoachNotes,
  AddCompetencyIntroContent,
  AddCompetencySupplementalContent,
  RenameCompetency,
} from "./CompetencyInlineEditors";
import CompetencyMenus, { type MenuTarget } from "./CompetencyMenus";
import { AddLink, AssessmentCard, EditableCard, StoredHtml } from "./CompetencySections";
import SortableSection from "./SortableSection";
import type { SortableCard } from "./SortableCards";
import SupplementalInfo from "./SupplementalInfo";
import "./competency.css";

const ignore = () => undefined;

type Inline = "rename" | "notes" | "intro" | "supplemental";

/**
 * The null test has to come before `in`, which throws on null, because typeof null is "object"
 * too.
 */
const isTemplate = (record: unknown): record is GlobalActionItem =>
  !!record && typeof record === "object" && "aiTitle" in record;

/** An administrator's editor of one competency: texts, sections, templates, questions and files. */
export default function ManageCompetencyPage() {
  const params = useParams();
  // Memoised because the fetch effect depends on it: a new object on each render would start the
  // three requests again each time. A missing parameter becomes "", which stops the effect when it
  // is the roadmap or the stage.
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
  const { width } = useWindowSize();
  const desktop = isDesktopWidth(width);
  const handleAuthError = useAuthErrorHandler();

  const { user } = useFetchUser();
  const { competencies, fetchStageCompetencies, fetchStageCompetenciesPending } = useFetchStageCompetencies();
  const { actionItems, fetchCompetencyGlobalActionItems, fetchCompetencyGlobalActionItemsPending } =
    useFetchCompetencyGlobalActionItems();
  const { globalQuestions, fetchGlobalQuestions, fetchGlobalQuestionsPending } = useFetchGlobalQuestions();
  const { reorderActionItems, reorderActionItemsPending } = useReorderActionItems();
  const { reorderGlobalQuestions, reorderGlobalQuestionsPending } = useReorderGlobalQuestions();

  // Undefined until the stage has been fetched, so the code below reads it with `?.`. The route's
  // text becomes a number for the lookup: "12" reads competencies[12].
  const competency: Competency | undefined = competencies[Number(ids.competencyId)];
  // A drag reports positions in this sorted list, so the cards and the order mapping must both be
  // built from it.
  const templates = useMemo(
    () => sortTemplates(Object.values(actionItems).filter(isTemplate)),
    [actionItems],
  );
  const questions = globalQuestions ?? [];

  const [menu, setMenu] = useState<MenuTarget | null>(null);
  // The flags are separate, so several editors can be open at once. A flag outlives a resize:
  // narrowing the window removes the editor, and widening it brings the editor back.
  const [inline, setInline] = useState<Record<Inline, boolean>>({
    rename: false,
    notes: false,
    intro: false,
    supplemental: false,
  });
  // The effect depends on the id, so a new object for the same user doesn't fetch again.
  const userId = user?.id;
  useEffect(() => {
    if (!ids.roadmapId || !ids.stageId || userId === undefined) return;
    // The first catch hands the error to the auth handler; the second takes whatever that handler
    // throws, so no rejection is left unhandled.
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

  // The returned promise doesn't reject, since the failure is caught inside; a caller can't tell
  // from it whether the data is new.
  const reloadStage = useCallback(
    () =>
      fetchStageCompetencies({ roadmapId: ids.roadmapId, stageId: ids.stageId, attachment: true })
        .catch(handleAuthError)
        .catch(ignore),
    [fetchStageCompetencies, ids.roadmapId, ids.stageId, handleAuthError],
  );
  // Works from the previous state, so two calls in one event keep each other's flag.
  const open = (which: Inline, on = true) => setInline((s) => ({ ...s, [which]: on }));
  const editorProps = (which: Inline) => ({
    ids,
    competency,
    loading: !!fetchStageCompetenciesPending,
    // The editor closes at once, without waiting for the reload, so the row can show the old text
    // for a moment.
    onSaved: () => {
      void reloadStage();
      open(which, false);
    },
    onHide: () => open(which, false),
  });

  // With ids [7, 9, 4], moving position 2 to 0 sends { 4: 0, 7: 1, 9: 2 }: the whole list is
  // renumbered, not just the moved card. The fetch waits until the reorder succeeds; after a
  // failure it is skipped.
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

  // Covers reorders as well as fetches. The loader is drawn beside the rows, not in place of them,
  // so open editors stay mounted while it shows.
  const spinning =
    fetchCompetencyGlobalActionItemsPending ||
    reorderActionItemsPending ||
    fetchStageCompetenciesPending ||
    fetchGlobalQuestionsPending ||
    reorderGlobalQuestionsPending;

  const moreButton = (
    <ActionIcon
      variant="subtle"
      color="dark"
      aria-label="Competency actions"
      onClick={() => setMenu({ kind: "competency" })}
      disabled={!competency}
    >
      <IconDots size={22} aria-hidden />
    </ActionIcon>
  );

  // Template 7 gets the key "ai-7" for dragging, while `id` keeps the number the menu needs. The
  // router state hands the stage's path to the template page.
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
  // There is no row unless comments are visible. Existing notes can be edited in place on wide
  // windows whatever the feature flag says, but on narrow ones only with the flag. Without notes,
  // the flag decides whether the add link appears.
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

  // An empty description counts as a missing one. On wide windows the link gets no `to` and the
  // click opens the editor; on narrow ones it leads to the page, where an open flag would draw
  // nothing because the editor also requires `desktop`.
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

  // Null, not false, when closed: SupplementalInfo falls back to the stored content with `??`,
  // which would keep a false and leave the content undrawn.
  const supplementalEditor =
    desktop && inline.supplemental ? (
      <AddCompetencySupplementalContent {...editorProps("supplemental")} />
    ) : null;

  const title = competency?.title;
  // Action items need the competency's ai_visible, and supplemental info needs a loaded
  // competency; the questions are drawn either way. titleOf gives "" for the competency's own menu
  // and for an id that is not in its list.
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
        {competency?.ai_visible ? (
          <SortableSection
            id="ai-droppable"
            heading="Action Items"
            cards={templateCards}
            addTo={`${E}/ai/add-ai`}
            addFirst="Add action item"
            addMore="Add action item"
            onMove={moveTemplate}
            onMore={(card) => setMenu({ kind: "template", id: card.id })}
          />
        ) : null}
        <SortableSection
          id="questions-droppable"
          heading="Questions"
          cards={questionCards}
          addTo={`${E}/questions/add`}
          addFirst="Add questions"
          addMore="Add question"
          onMove={moveQuestion}
          onMore={(card) => setMenu({ kind: "question", id: card.id })}
        />
        {competency ? (
          <SupplementalInfo
            ids={ids}
            competency={competency}
            editor={supplementalEditor}
            onEditContent={() => (desktop ? open("supplemental") : navigate(`${E}/supplemental/add-content`))}
          />
        ) : null}
      </div>

      <CompetencyMenus
        ids={ids}
        competency={competency}
        desktop={desktop}
        titleOf={(target) =>
          target.kind === "template"
            ? (templates.find((t) => t.id === target.id)?.aiTitle ?? "")
            : target.kind === "question"
              ? (questions.find((q) => q.id === target.id)?.question ?? "")
              : ""
        }
        open={menu}
        onClose={() => setMenu(null)}
        onRenameInPlace={() => open("rename")}
        reloadStage={reloadStage}
      />
    </main>
  );
}
