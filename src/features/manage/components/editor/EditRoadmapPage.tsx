/*
 * Draws a roadmap as a sortable list of stages, each with its own competencies, and sends the
 * administrator's edits to the server. A loading effect fills the local `stages` state stage by
 * stage once the user is known. Edits touch that state only after the server has accepted them, so
 * a failed call leaves the list as it was. Menus, dialogs and inline forms open from small pieces
 * of state that hold a flag, an id or a set of ids. `stagesRef` mirrors the latest list for
 * callbacks that finish after the render that made them.
 */
import { closestCenter, DndContext } from "@dnd-kit/core";
import { SortableContext, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useLocation, useNavigate, useParams } from "react-router";
import ActionMenu, { type ActionMenuItem } from "../../../../common/components/ActionMenu";
import CustomDialog from "../../../../common/components/CustomDialog";
import DesktopBackButton from "../../../../common/components/DesktopBackButton";
import DesktopHeader from "../../../../common/components/DesktopHeader";
import Header from "../../../../common/components/Header";
import { isDesktopWidth, useQuery, useWindowSize } from "../../../../common/hooks/timers";
import { useAuthErrorHandler } from "../../../../common/hooks/useAuthErrorHandler";
import {
  useFetchRoadmap,
  useFetchRoadmapStagesInfinite,
  useFetchStageCompetencies,
  useScrollToStage,
  type Competency,
  type Roadmap,
  type Stage,
} from "../../../roadmap";
import { useFetchUser } from "../../../user";
import {
  useAddCompetency,
  useCopyCompetency,
  useCopyStage,
  useDeleteCompetency,
  useDeleteStage,
  useReorderCompetency,
  useReorderStage,
} from "../../state";
import DesktopInlineAdder from "../DesktopInlineAdder";
import { MoreButton } from "../FormHosts";
import DeleteRoadmapDialog from "../roadmaps/DeleteRoadmapDialog";
import EditRoadmapDetailsModal from "../roadmaps/EditRoadmapDetailsModal";
import AddStageControl from "./AddStageControl";
import { dropOf, useDragSensors, type DropResult } from "./dnd";
import RenameStage from "./RenameStage";
import StageItem from "./StageItem";
import {
  moveItem,
  numbered,
  orderMapping,
  placeStage,
  reorderedCompetencies,
  type EditedStage,
} from "./structure";
import "../roadmaps/roadmaps.css";
import "./editor.css";

/**
 * Passed as the second argument of `then`: a refused request changes nothing on screen and does
 * not surface as an unhandled rejection.
 */
const ignore = () => undefined;
const COMPETENCY_TITLE_MAX = 500;

/**
 * Returns a new set, since React skips an update that hands back the same object. Without `on` the
 * id is flipped: {2, 3} with 3 gives {2}. With `on` given the result is fixed: {2, 3} with 3 and
 * true stays {2, 3}.
 */
const toggled = (set: Set<number>, id: number, on?: boolean) => {
  const next = new Set(set);
  if (on ?? !next.has(id)) next.add(id);
  else next.delete(id);
  return next;
};

/**
 * Both ids are needed: the requests name the stage as well, and a competency is held inside its
 * stage's list.
 */
type CompetencyKey = { stageId: number; competencyId: number };

/** The administrator's editor of one roadmap's stages and competencies. */
export default function EditRoadmapPage() {
  const { roadmapId = "" } = useParams();
  const location = useLocation();
  const navigate = useNavigate();
  const query = useQuery();
  // A missing or non-numeric value becomes NaN, which `||` turns into 0.
  const scrollTo = Number(query.scrollToStage) || 0;
  const { width } = useWindowSize();
  const desktop = isDesktopWidth(width);
  const { user, replaceStringWithSynonyms } = useFetchUser();
  const handleAuthError = useAuthErrorHandler();
  const { fetchRoadmap } = useFetchRoadmap();
  // These shared stages are used only to count how many should appear; the list on screen is the
  // local `stages`, which also carries the competencies.
  const { stages: heldStages, fetchRoadmapStagesInfinite } = useFetchRoadmapStagesInfinite();
  const { fetchStageCompetencies } = useFetchStageCompetencies();
  const { addCompetency, addCompetencyPending } = useAddCompetency();
  const { copyStage } = useCopyStage();
  const { deleteStage } = useDeleteStage();
  const { copyCompetency } = useCopyCompetency();
  const { deleteCompetency } = useDeleteCompetency();
  const { reorderStage } = useReorderStage();
  const { reorderCompetency } = useReorderCompetency();
  const sensors = useDragSensors();

  const [roadmap, setRoadmap] = useState<Roadmap>();
  const [stages, setStages] = useState<EditedStage[]>([]);
  // Sets of stage ids, because several stages can be expanded, renamed or added to at the same
  // time. The menus and delete dialogs below hold one key or null instead, as just one of each is
  // open at once.
  const [expanded, setExpanded] = useState<Set<number>>(new Set());
  const [renaming, setRenaming] = useState<Set<number>>(new Set());
  const [adders, setAdders] = useState<Set<number>>(new Set());
  const [stageAdder, setStageAdder] = useState(false);
  const [roadmapMenu, setRoadmapMenu] = useState(false);
  const [stageMenu, setStageMenu] = useState<number | null>(null);
  const [competencyMenu, setCompetencyMenu] = useState<CompetencyKey | null>(null);
  const [stageToDelete, setStageToDelete] = useState<number | null>(null);
  const [competencyToDelete, setCompetencyToDelete] = useState<CompetencyKey | null>(null);
  const [details, setDetails] = useState(false);
  const [deletingRoadmap, setDeletingRoadmap] = useState(false);
  const [listLoaded, setListLoaded] = useState(false);
  // Written on every render, so a callback that runs after a request reads the list as last
  // rendered and not the one it closed over.
  const stagesRef = useRef(stages);
  stagesRef.current = stages;

  // The updater form lets stages that arrive one after another build on the latest list, and the
  // empty dependency list keeps the function's identity stable.
  const place = useCallback(
    (stage: Stage, competencies: Competency[]) => setStages((list) => placeStage(list, stage, competencies)),
    [],
  );

  // Admins only; a user still loading is waited for.
  useEffect(() => {
    if (user && !user.groups.includes("Admin"))
      navigate("/user-not-approved", { state: { pathname: location.pathname } });
    // on a new user only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [user]);

  useEffect(() => {
    fetchRoadmap({ roadmapId }).then(setRoadmap, ignore);
  }, [roadmapId, fetchRoadmap]);

  useEffect(() => {
    // Expands the stages that exist on opening, merged into whatever is expanded already. A stage
    // copied or added later is not in this answer and so starts collapsed. `listLoaded` is one of
    // the two conditions for scrolling to a stage.
    fetchRoadmapStagesInfinite({ roadmapId, ordering: "order" }).then((list) => {
      setExpanded((set) => new Set([...set, ...list.map((s) => s.id)]));
      setListLoaded(true);
    }, ignore);
    // once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each stage appears with its competencies, one stage after the other.
  const userKnown = !!user;
  // Depends on whether there is a user, not on the user object, so a refreshed user does not load
  // everything again.
  useEffect(() => {
    if (!roadmapId || !userKnown) return undefined;
    // Cleared by the cleanup below, so a run that belongs to an earlier roadmap or to a closed
    // page stops changing state.
    let live = true;
    (async () => {
      const list = await fetchRoadmapStagesInfinite({ roadmapId, ordering: "order" });
      for (const stage of list) {
        // Checked before each request, so an abandoned run asks for no further stages, and again
        // after the wait, because the page may have closed in the meantime.
        if (!live) return;
        const competencies = await fetchStageCompetencies({ roadmapId, stageId: stage.id });
        if (live) place(stage, competencies);
      }
    })().catch((error: unknown) => {
      if (!live) return;
      // Calling the handler inside `then` brings both a throw and a rejection to the second
      // callback below. An error it handles ends there.
      Promise.resolve()
        .then(() => handleAuthError(error))
        .then(
          (handled) => handled,
          (failure: { response?: { status?: number } }) => {
            // Of the errors the handler passes on, only a 404 leaves the page, as when the roadmap
            // does not exist. With other statuses the stages drawn so far stay.
            if (failure?.response?.status === 404) navigate("/manage/roadmaps");
          },
        );
    });
    return () => {
      live = false;
    };
    // once the roadmap and the user are known
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [roadmapId, userKnown]);

  // The route parameter is text while a stage's `roadmap` is compared as a number, hence the
  // conversion. Held stages of other roadmaps are not counted.
  const heldCount = useMemo(
    () => Object.values(heldStages).filter((s) => s.roadmap === Number(roadmapId)).length,
    [heldStages, roadmapId],
  );
  // True once the list is loaded and as many stages are drawn as are held: with three held and two
  // placed it is still false. Scrolling sooner could miss the target, as stages are still being
  // inserted. The ref gives the scroll hook the latest check even if it keeps the first function
  // it was given.
  const ready = useRef<() => boolean>(() => false);
  ready.current = () => listLoaded && stagesRef.current.length === heldCount;
  useScrollToStage(scrollTo, () => ready.current());

  // In drawn order, and used for both the sortable context and the drop, so that the positions
  // found in a drop match what is on screen.
  const stageIds = stages.map((s) => `stage-${s.id}`);

  const onStageListDragEnd = (drop: DropResult) => {
    // A drop with no destination, or whose dragged entry has no position in the list, changes
    // nothing.
    if (!drop.destination || drop.source.index < 0) return;
    if (drop.type === "stage") {
      // The new sequence is worked out once and used twice: as the mapping sent, and as the
      // renumbered list shown after the server accepts. Until then the old order stays on screen.
      const next = moveItem(stagesRef.current, drop.source.index, drop.destination.index);
      reorderStage({ roadmapId, order_mapping: orderMapping(next) }).then(
        () => setStages(numbered(next)),
        ignore,
      );
    }
  };

  // Works like the stage drop but replaces the competencies of this one stage. The updater form
  // keeps changes made to other stages while the request was running.
  const onCompetencyDrop = (stage: EditedStage, drop: DropResult) => {
    if (!drop.destination || drop.source.index < 0) return;
    const next = reorderedCompetencies(stage, drop.source.index, drop.destination.index);
    reorderCompetency({ roadmapId, stageId: stage.id, order_mapping: orderMapping(next) }).then(
      () =>
        setStages((list) =>
          list.map((s) => (s.id === stage.id ? { ...s, competencies: numbered(next) } : s)),
        ),
      ignore,
    );
  };

  // Runs after a request has finished, so it looks the stage up in the ref. If the stage has been
  // deleted in the meantime, nothing is put back.
  const withCompetencies = (stageId: number, change: (list: Competency[]) => Competency[]) => {
    const stage = stagesRef.current.find((s) => s.id === stageId);
    if (stage) place(stage, change(stage.competencies));
  };

  // On a wide window the entries open a dialog or form in place, while on a phone they are links
  // to pages of their own. In-place entries close the menu themselves.
  const roadmapItems: ActionMenuItem[] = desktop
    ? [
        {
          label: "Edit Roadmap Details",
          onClick: () => {
            setRoadmapMenu(false);
            setDetails(true);
          },
        },
        {
          label: "Add Stage",
          onClick: () => {
            setRoadmapMenu(false);
            setStageAdder(true);
          },
        },
      ]
    : [
        { label: "Edit Roadmap Details", to: `/manage/roadmaps/${roadmapId}/edit` },
        { label: "Add Stage", to: `/manage/roadmaps/${roadmapId}/stages/add` },
      ];

  // Built for the stage whose menu is open. Only renaming depends on the width; the description
  // and notes are pages on both. The coach notes entry appears only when the user's features
  // enable it.
  const stageItems = (stageId: number): ActionMenuItem[] => {
    const base = `/manage/roadmaps/${roadmapId}/stages/${stageId}`;
    return [
      desktop
        ? {
            label: "Rename Stage",
            onClick: () => {
              setRenaming((set) => toggled(set, stageId, true));
              setStageMenu(null);
            },
          }
        : { label: "Rename Stage", to: `${base}/rename` },
      {
        label: "Copy Stage",
        onClick: () => {
          // The menu closes at once and does not wait for the copy, unlike duplicating a
          // competency below.
          setStageMenu(null);
          copyStage({ roadmapId, stageId }).then((copy) => {
            // The answer may carry the competencies beside the stage's own fields. They are split
            // off and default to an empty list, because code here calls array methods on them
            // without a check.
            const { competencies = [], ...stage } = copy as Stage & { competencies?: Competency[] };
            // the copy joins at the end, as it came, collapsed
            setStages((list) => [...list.filter((s) => s.id !== stage.id), { ...stage, competencies }]);
          }, ignore);
        },
      },
      { label: "Add/Edit Description", to: `${base}/add-description` },
      ...(user?.features?.coach_notes_enabled
        ? [{ label: replaceStringWithSynonyms("Add/Edit Coach Notes"), to: `${base}/add-notes` }]
        : []),
      {
        label: "Delete Stage",
        className: "text-danger",
        color: "red",
        // Only marks the stage; nothing is deleted until the confirmation dialog is answered.
        onClick: () => {
          setStageToDelete(stageId);
          setStageMenu(null);
        },
      },
    ];
  };

  const competencyItems = (key: CompetencyKey): ActionMenuItem[] => [
    {
      label: "Duplicate",
      onClick: () =>
        copyCompetency({ roadmapId, stageId: key.stageId, competencyId: key.competencyId }).then((copy) => {
          // The menu closes once the copy has arrived, so after a failure it is still open and the
          // entry can be chosen again.
          setCompetencyMenu(null);
          withCompetencies(key.stageId, (list) => [...list, copy]);
        }, ignore),
    },
    {
      label: "Delete",
      className: "text-danger",
      color: "red",
      onClick: () => {
        setCompetencyToDelete(key);
        setCompetencyMenu(null);
      },
    },
  ];

  // Undefined until the roadmap has loaded; the phone header then leaves the subtitle out and the
  // desktop heading stays empty.
  const title = roadmap?.title;
  const hiddenLabel = replaceStringWithSynonyms("Hidden for all students");

  return (
    <main className="manage-edit-roadmap-page">
      <Header
        icon="back"
        defaultBackLink="/manage/roadmaps"
        title="Edit Roadmap"
        border
        renderThirdColumn={() => <MoreButton label="Roadmap actions" onClick={() => setRoadmapMenu(true)} />}
      >
        {title !== undefined ? <b className="manage-header-subtitle">{title}</b> : null}
      </Header>
      <DesktopHeader>
        <div className="manage-editor-desktop-header">
          <DesktopBackButton defaultBackLink="/manage/roadmaps/" />
          <h1 className="manage-editor-title">{title ?? ""}</h1>
          <MoreButton label="Roadmap actions" onClick={() => setRoadmapMenu(true)} />
        </div>
      </DesktopHeader>

      <div className="manage-stage-list">
        <DndContext
          sensors={sensors}
          collisionDetection={closestCenter}
          onDragEnd={(event) => onStageListDragEnd(dropOf("stage", stageIds, event))}
        >
          <SortableContext id="droppable" items={stageIds} strategy={verticalListSortingStrategy}>
            {stages.map((stage) => (
              <StageItem
                key={stage.id}
                stage={stage}
                roadmapId={roadmapId}
                desktop={desktop}
                expanded={expanded.has(stage.id)}
                hiddenLabel={hiddenLabel}
                onToggle={() => setExpanded((set) => toggled(set, stage.id))}
                onMenu={() => setStageMenu(stage.id)}
                onCompetencyMenu={(competencyId) => setCompetencyMenu({ stageId: stage.id, competencyId })}
                onOpenAdder={() => setAdders((set) => toggled(set, stage.id, true))}
                onCompetencyDrop={onCompetencyDrop}
                renameForm={
                  renaming.has(stage.id) ? (
                    <RenameStage
                      roadmapId={roadmapId}
                      stage={stage}
                      onSuccess={(id, newTitle) => {
                        // The title is changed in the local list without another read, and the
                        // other fields and the competencies are kept. Only this stage's form
                        // closes; others being renamed stay open.
                        setStages((list) => list.map((s) => (s.id === id ? { ...s, title: newTitle } : s)));
                        setRenaming((set) => toggled(set, id, false));
                      }}
                      onCancel={(id) => setRenaming((set) => toggled(set, id, false))}
                    />
                  ) : null
                }
                adder={
                  adders.has(stage.id) ? (
                    <DesktopInlineAdder
                      maxLength={COMPETENCY_TITLE_MAX}
                      loading={!!addCompetencyPending}
                      onCancel={() => setAdders((set) => toggled(set, stage.id, false))}
                      onAdd={(text) =>
                        addCompetency({ roadmapId, stage: stage.id, title: text }).then((created) => {
                          // The form closes only on success, so a refused title leaves it open.
                          setAdders((set) => toggled(set, stage.id, false));
                          withCompetencies(stage.id, (list) => [...list, created]);
                        }, ignore)
                      }
                    />
                  ) : null
                }
              />
            ))}
          </SortableContext>
        </DndContext>

        <AddStageControl
          roadmapId={roadmapId}
          desktop={desktop}
          adding={stageAdder}
          setAdding={setStageAdder}
          onAdded={(stage) => place(stage, [])}
        />
      </div>

      <ActionMenu show={roadmapMenu} onHide={() => setRoadmapMenu(false)} items={roadmapItems} />
      <ActionMenu
        show={stageMenu !== null}
        onHide={() => setStageMenu(null)}
        items={stageMenu !== null ? stageItems(stageMenu) : []}
      />
      <ActionMenu
        show={competencyMenu !== null}
        onHide={() => setCompetencyMenu(null)}
        items={competencyMenu ? competencyItems(competencyMenu) : []}
      />
      <CustomDialog
        show={stageToDelete !== null}
        onHide={() => setStageToDelete(null)}
        header="Delete Stage"
        text={{
          caption:
            "Deleting a stage is permanent. It deletes all content within the stage and there is no way to undo this.",
          yes: "Delete",
        }}
        onYes={() => {
          // The id is copied before the state is cleared. The dialog closes straight away, and the
          // stage leaves the list only when the server confirms, by the id it returns.
          const stageId = stageToDelete;
          setStageToDelete(null);
          if (stageId === null) return;
          deleteStage({ roadmapId, stageId }).then(
            (id) => setStages((list) => list.filter((s) => s.id !== id)),
            ignore,
          );
        }}
      />
      <CustomDialog
        show={competencyToDelete !== null}
        onHide={() => setCompetencyToDelete(null)}
        text={{ caption: "Deleting a Competency is permanent. There is no way to undo this.", yes: "Delete" }}
        onYes={() => {
          // Here the dialog stays open until the deletion succeeds, so after a failure it can be
          // confirmed again. Spreading `key` supplies both the stage and the competency id to the
          // request.
          const key = competencyToDelete;
          if (!key) return;
          deleteCompetency({ roadmapId, ...key }).then(() => {
            setCompetencyToDelete(null);
            withCompetencies(key.stageId, (list) => list.filter((c) => c.id !== key.competencyId));
          }, ignore);
        }}
      />
      {desktop ? (
        <EditRoadmapDetailsModal
          show={details}
          roadmapId={roadmapId}
          onHide={(saved) => {
            setDetails(false);
            setRoadmapMenu(false);
            // The page keeps its own copy of the roadmap, so after a save it is read again to show
            // the new title.
            if (saved) fetchRoadmap({ roadmapId }).then(setRoadmap, ignore);
          }}
          onDelete={() => {
            // The details close first, so the confirmation does not open on top of them.
            setDetails(false);
            setDeletingRoadmap(true);
          }}
        />
      ) : null}
      <DeleteRoadmapDialog
        show={deletingRoadmap}
        onHide={() => setDeletingRoadmap(false)}
        roadmapId={roadmapId}
      />
    </main>
  );
}
