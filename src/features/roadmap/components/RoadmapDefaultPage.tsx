import { ActionIcon } from "@mantine/core";
import { IconDotsVertical } from "@tabler/icons-react";
import { memo, startTransition, useCallback, useMemo, useRef, useState, type ReactNode } from "react";
import { useSelector } from "react-redux";
import { useLocation, useNavigate, useParams } from "react-router";
import type { ActionMenuItem } from "../../../common/components/ActionMenu";
import {
  LazyActionMenu as ActionMenu,
  LazyCustomDialog as CustomDialog,
} from "../../../common/components/lazyDialogs";
import DesktopBackButton from "../../../common/components/DesktopBackButton";
import DesktopHeader from "../../../common/components/DesktopHeader";
import Header from "../../../common/components/Header";
import Loader from "../../../common/components/Loader";
import { useAuthErrorHandler } from "../../../common/hooks/useAuthErrorHandler";
import { isDesktopWidth, useQuery, useWindowSize } from "../../../common/hooks/timers";
import type { RootState } from "../../../common/api/store";
import { useAddCompetency } from "../../manage";
import { useFetchUser } from "../../user";
import type { Roadmap, Stage } from "../state/types";
import { useUnassignRoadmap, useViewedStudent, type ViewedStudent } from "./neighbours";
import RoadmapProgress from "./RoadmapProgress";
import { drawnStageCount, recentOf, recentToCome, shownStagesOf, type ShownStage } from "./shownStages";
import { CardLink, CardPlaceholder, StageSection, type AdderProps, type CardContext } from "./StageSection";
import StudentInfo from "./StudentInfo";
import { RoadmapLoad } from "./useRoadmapLoad";
import { useScrollToStage } from "./useScrollToStage";
import { useStoreInTransition } from "./useStoreInTransition";
import "./roadmap.css";

const BACK_DEFAULT = "/dashboard/roadmaps";
const roadmapData = ({ roadmap: s }: RootState) => ({
  roadmaps: s.roadmaps,
  stages: s.stages,
  competencies: s.competencies,
  recentCompetencies: s.recentCompetencies,
});
const ignore = () => undefined;

/** A query value as an id: 0 when absent, empty or not a number. */
function queryId(value: string | undefined): number {
  const n = Number(value);
  return value && Number.isSafeInteger(n) && n > 0 ? n : 0;
}

// How far above its section a stage's anchor sits, so the stage comes to rest below the fixed headers.
function anchorOffset(wide: boolean, withStudent: boolean) {
  if (wide) return withStudent ? 215 : 205;
  return withStudent ? 100 : 85;
}

// The bars redraw with the roadmap, the student or the menu, not with every stage that arrives.
const RoadmapHeaders = memo(
  function RoadmapHeaders({
    roadmap,
    student,
    menuButton,
  }: {
    roadmap: Roadmap;
    student: ViewedStudent | null;
    menuButton: ReactNode;
    menuKey: string;
  }) {
    return (
      <>
        <Header
          title={roadmap.title}
          icon="back"
          defaultBackLink={BACK_DEFAULT}
          border
          renderThirdColumn={() => menuButton}
        >
          {student ? (
            <div className="roadmap-header-student">
              <StudentInfo student={student} />
            </div>
          ) : null}
        </Header>
        <DesktopHeader>
          <div className="roadmap-desktop-header-row">
            <DesktopBackButton defaultBackLink={BACK_DEFAULT} />
            <RoadmapProgress roadmap={roadmap} student={student} />
            <div className="roadmap-desktop-menu">{menuButton}</div>
          </div>
        </DesktopHeader>
      </>
    );
  },
  (a, b) => a.roadmap === b.roadmap && a.student === b.student && a.menuKey === b.menuKey,
);

const sameStages = (a: { stages: Stage[] }, b: { stages: Stage[] }) =>
  a.stages.length === b.stages.length && a.stages.every((s, i) => s === b.stages[i]);

/** The table of contents of wide windows. */
const StageContents = memo(function StageContents({ stages }: { stages: Stage[] }) {
  return (
    <nav className="roadmap-contents" aria-label="Stages">
      <ul>
        {stages.map((stage) => (
          <li key={stage.id}>
            <button
              type="button"
              className="roadmap-contents-entry"
              onClick={() =>
                document
                  .getElementById(`stage-${stage.id}`)
                  ?.scrollIntoView({ behavior: "smooth", block: "start" })
              }
            >
              {stage.title}
            </button>
          </li>
        ))}
      </ul>
    </nav>
  );
}, sameStages);

/** One roadmap as its student sees it, or as staff see it for the student of `?user=`. */
export default function RoadmapDefaultPage() {
  const { roadmapId = "" } = useParams();
  const query = useQuery();
  const location = useLocation();
  const navigate = useNavigate();
  const { width } = useWindowSize();
  const wide = isDesktopWidth(width);
  const { user, replaceStringWithSynonyms } = useFetchUser();
  const isStaff = !!user?.groups?.some((g) => g === "Admin" || g === "Coach");
  // Only staff look at someone else's roadmap; the server refuses anyone else as well.
  const queryStudentId = isStaff ? queryId(query.user) : 0;
  const scrollToStage = queryId(query.scrollToStage);
  const staffView = isStaff && queryStudentId !== 0;
  const studentId = queryStudentId || user?.id || 0;

  // Data only, and followed in transitions: each stage's cards are drawn while the next stage's request
  // is on its way, and stages that came meanwhile are drawn together.
  const { roadmaps, stages, competencies, recentCompetencies } = useStoreInTransition(roadmapData);
  const { addCompetency, addCompetencyPending } = useAddCompetency();
  const handleAuthError = useAuthErrorHandler();
  const student = useViewedStudent(staffView ? queryStudentId : 0);
  const unassign = useUnassignRoadmap();

  const roadmap = Object.values(roadmaps).find((r) => String(r.id) === roadmapId);
  const previous = useRef<ShownStage[]>([]);
  const shown = useMemo(() => {
    previous.current = shownStagesOf(roadmap, stages, competencies, previous.current);
    return previous.current;
  }, [roadmap, stages, competencies]);
  const recent = useMemo(
    () => (staffView ? [] : recentOf(shown, recentCompetencies)),
    [staffView, shown, recentCompetencies],
  );
  const heldStages = useMemo(
    () => Object.values(stages).filter((s) => String(s.roadmap) === roadmapId).length,
    [stages, roadmapId],
  );
  // Nothing is drawn that would move later: the stages wait for this page's recent list, which stands
  // above them and keeps room for its cards still to come, and each stage is drawn with its cards, below
  // those drawn already (every one once the load is over, whatever it could fetch).
  const [recentKnown, setRecentKnown] = useState(false);
  const [loadEnded, setLoadEnded] = useState(false);
  // In a transition, as the data drawn is: an end told at once would draw the stages before the last
  // answers' cards, which then push the stages below them down.
  const onSettled = useCallback(
    (part: "recent" | "load") =>
      startTransition(() => (part === "recent" ? setRecentKnown(true) : setLoadEnded(true))),
    [],
  );
  const sectionsKnown = staffView || recentKnown || loadEnded;
  const drawnStages = sectionsKnown ? drawnStageCount(shown, loadEnded) : 0;
  const recentComing = staffView ? 0 : recentToCome(shown, recentCompetencies);
  const counts = useRef({ shown: 0, held: 0 });
  counts.current = { shown: shown.length, held: heldStages };
  useScrollToStage(
    scrollToStage,
    () => counts.current.shown > 0 && counts.current.shown === counts.current.held,
  );

  const [showMenu, setShowMenu] = useState(false);
  const [confirmUnassign, setConfirmUnassign] = useState(false);
  const [openAdders, setOpenAdders] = useState<ReadonlySet<number>>(() => new Set());

  const backLink = `${location.pathname}${location.search}`;
  const unseenCompetencies = useSelector(
    (root: RootState) => root.common.updates?.unseen_activity?.[String(studentId)]?.competencies,
  );
  const context: CardContext = useMemo(
    () => ({
      roadmapId,
      queryStudentId,
      backLink,
      showNonStudentAssessment: !!user?.features?.coach_or_admin_can_assess_objectives,
      unseenCompetencies,
      user: user ?? {},
      replaceStringWithSynonyms,
    }),
    [roadmapId, queryStudentId, backLink, user, unseenCompetencies, replaceStringWithSynonyms],
  );

  const setAdder = useCallback((stageId: number, open: boolean) => {
    setOpenAdders((before) => {
      const next = new Set(before);
      if (open) next.add(stageId);
      else next.delete(stageId);
      return next;
    });
  }, []);
  const adder: AdderProps = useMemo(
    () => ({
      offered: staffView && !!user?.features?.coach_admin_can_assign_user_specific_competencies,
      wide,
      pending: !!addCompetencyPending,
      onOpen: (stageId) => setAdder(stageId, true),
      onClose: (stageId) => setAdder(stageId, false),
      // The new competency reaches the roadmap slice with the add's success, so it stays on redraws.
      onAdd: (stageId, title) =>
        addCompetency({ roadmapId, title, student: queryStudentId, stage: stageId })
          .then(() => setAdder(stageId, false))
          .catch(handleAuthError)
          .catch(ignore),
    }),
    [
      staffView,
      user,
      wide,
      addCompetencyPending,
      setAdder,
      addCompetency,
      roadmapId,
      queryStudentId,
      handleAuthError,
    ],
  );

  // The load keeps its place in the tree from the loader to the page, so it runs once.
  const load = (
    <RoadmapLoad
      roadmapId={roadmapId}
      studentId={studentId}
      user={user}
      ownView={!staffView}
      onSettled={onSettled}
    />
  );
  if (!roadmap || !user)
    return (
      <>
        {load}
        <Loader />
      </>
    );
  const features = user.features ?? {};
  const archives = !!features.roadmaps_are_archived;
  const menuItems: ActionMenuItem[] = [];
  if (features.can_assign_specific_coaches_for_specific_roadmaps) {
    menuItems.push({
      label: replaceStringWithSynonyms("Edit Assigned Coaches"),
      to: `/roadmap/${encodeURIComponent(roadmapId)}/edit-assigned-coaches`,
      state: { backLink },
    });
  }
  if (features.can_assign_roadmaps) {
    menuItems.push({
      label: archives ? "Archive Roadmap" : "Unassign Roadmap",
      className: "text-danger",
      onClick: () => {
        setShowMenu(false);
        setConfirmUnassign(true);
      },
    });
  }
  const menuButton = menuItems.length ? (
    <ActionIcon
      variant="subtle"
      color="dark"
      size="lg"
      aria-label="Roadmap menu"
      onClick={() => setShowMenu(true)}
    >
      <IconDotsVertical size={22} aria-hidden />
    </ActionIcon>
  ) : null;

  // In the staff view the viewed student's assignment is the one removed, not the staff member's own.
  const confirmYes = () =>
    unassign({ roadmapId, userId: staffView ? queryStudentId : user.id })
      .then(() => navigate(BACK_DEFAULT))
      .catch(handleAuthError)
      .catch(ignore);

  const offset = anchorOffset(wide, queryStudentId !== 0);
  return (
    <>
      {load}
      <main className="roadmap-default-page">
        <RoadmapHeaders
          roadmap={roadmap}
          student={staffView ? student : null}
          menuButton={menuButton}
          menuKey={`${menuItems.length}|${archives}`}
        />
        <div className="roadmap-body">
          {wide ? <StageContents stages={shown.map((s) => s.stage)} /> : null}
          <div className="roadmap-sections">
            {sectionsKnown && recent.length + recentComing > 0 ? (
              <section className="roadmap-recent" aria-labelledby="roadmap-recent-title">
                <h2 id="roadmap-recent-title" className="roadmap-stage-title">
                  Continue working on...
                </h2>
                {/* By place, in one list: the cards come in the order they are shown, and each takes the
                    item of the placeholder that kept its room, which stays where it is. */}
                <ul className="roadmap-stage-cards">
                  {[
                    ...recent.map((comp) => <CardLink key={comp.id} comp={comp} context={context} recent />),
                    ...Array.from({ length: recentComing }, (_, i) => (
                      <CardPlaceholder key={`coming-${i}`} recent />
                    )),
                  ].map((card, i) => (
                    <li key={i}>{card}</li>
                  ))}
                </ul>
              </section>
            ) : null}
            {shown.slice(0, drawnStages).map(({ stage, competencies: cards }) => (
              <StageSection
                key={stage.id}
                stage={stage}
                competencies={cards}
                context={context}
                isStaff={isStaff}
                anchorOffset={offset}
                adder={adder}
                adderOpen={openAdders.has(stage.id)}
              />
            ))}
          </div>
        </div>
        <ActionMenu show={showMenu} onHide={() => setShowMenu(false)} items={menuItems} />
        <CustomDialog
          show={confirmUnassign}
          onHide={() => setConfirmUnassign(false)}
          onYes={confirmYes}
          text={{
            caption: archives ? "Archive roadmap?" : "Unassign roadmap? It will save its progress.",
            yes: "Yes",
          }}
        />
      </main>
    </>
  );
}
