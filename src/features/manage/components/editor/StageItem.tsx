/*
 * Renders one sortable stage: a header that is always there and, while expanded, a body with its
 * texts and competencies. The stage is an item of a sortable list set up around it, whereas its
 * competencies sit in a DndContext of their own, which keeps their drags apart from those of the
 * stages. Expansion, the rename form and the adder come in as props, and each action goes back
 * through a callback. A finished competency drag becomes a pair of list positions for
 * onCompetencyDrop; nothing here reorders the data itself.
 */
import { closestCenter, DndContext } from "@dnd-kit/core";
import { SortableContext, useSortable, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { Badge, Button } from "@mantine/core";
import {
  IconCaretDownFilled,
  IconCaretRightFilled,
  IconChecklist,
  IconGripVertical,
  IconPlus,
} from "@tabler/icons-react";
import type { CSSProperties, KeyboardEventHandler, ReactNode } from "react";
import { Link } from "react-router";
import type { Competency } from "../../../roadmap";
import { MoreButton } from "../FormHosts";
import { dropOf, useClickAfterDrag, useDragSensors, type DropResult } from "./dnd";
import { shownCompetencies, type EditedStage } from "./structure";

const dragStyle = (
  transform: Parameters<typeof CSS.Transform.toString>[0],
  transition?: string,
): CSSProperties => ({
  transform: CSS.Transform.toString(transform),
  transition,
});

function CompetencyItem({
  id,
  competency,
  to,
  desktop,
  hiddenLabel,
  onMenu,
}: {
  /**
   * The sortable id, such as "competency-7", not the bare number; it has to match an entry of the
   * surrounding SortableContext.
   */
  id: string;
  competency: Competency;
  to: string;
  desktop: boolean;
  hiddenLabel: string;
  onMenu: () => void;
}) {
  // The whole row is measured and moved, but only the link inside it starts a drag, so the More
  // button beside the link stays an ordinary button.
  const { setNodeRef, setActivatorNodeRef, listeners, attributes, transform, transition, isDragging } =
    useSortable({ id });
  // The card is a link: it keeps its own role and focus order, and Space picks it up.
  const { role: _role, tabIndex: _tab, ...handle } = attributes;
  void _role;
  void _tab;
  return (
    <div
      ref={setNodeRef}
      style={dragStyle(transform, transition)}
      className={`manage-competency-row${isDragging ? " dragging" : ""}`}
    >
      <Link
        ref={setActivatorNodeRef}
        to={to}
        className="manage-competency-card"
        {...handle}
        {...listeners}
      >
        <span className="manage-competency-title">{competency.title}</span>
        <span className="manage-competency-badges">
          <Badge
            variant="light"
            color="gray"
            leftSection={<IconChecklist size={14} aria-label="Action items" />}
          >
            {competency.total_action_item_assessments_count ?? 0}
          </Badge>
          {competency.hidden_for_all_users ? (
            <Badge variant="light" color="gray">
              {hiddenLabel}
            </Badge>
          ) : null}
        </span>
      </Link>
      {desktop ? <MoreButton label={`More actions for ${competency.title}`} onClick={onMenu} /> : null}
    </div>
  );
}

export interface StageItemProps {
  stage: EditedStage;
  roadmapId: string;
  desktop: boolean;
  expanded: boolean;
  /**
   * While this is set, the header loses its pointer listeners, so that selecting text in the
   * rename field with the mouse can't drag the stage.
   */
  renameForm: ReactNode;
  /**
   * Takes the place of the add button while set, on the desktop only; elsewhere that button is a
   * link to a page.
   */
  adder: ReactNode;
  hiddenLabel: string;
  onToggle: () => void;
  onMenu: () => void;
  onCompetencyMenu: (competencyId: number) => void;
  onOpenAdder: () => void;
  /**
   * Positions count the shown competencies only. Drops outside the list or on the item's own place
   * are reported too, so the receiver has to tell them apart.
   */
  onCompetencyDrop: (stage: EditedStage, drop: DropResult) => void;
}

/** One stage of the editor: its header is the drag handle; its competencies reorder among themselves only. */
export default function StageItem({
  stage,
  roadmapId,
  desktop,
  expanded,
  renameForm,
  adder,
  hiddenLabel,
  onToggle,
  onMenu,
  onCompetencyMenu,
  onOpenAdder,
  onCompetencyDrop,
}: StageItemProps) {
  // Stage 5 is "stage-5" here, and the list around the stages must use the same id. The header's
  // anchor element carries it as its DOM id as well.
  const { setNodeRef, setActivatorNodeRef, listeners, attributes, transform, transition, isDragging } =
    useSortable({
      id: `stage-${stage.id}`,
    });
  const sensors = useDragSensors();
  // Started and ended must stay paired, on cancel too: until ended runs, a listener on the window
  // cancels the default action of every click on the page.
  const clicks = useClickAfterDrag();
  const base = `/manage/roadmaps/${roadmapId}/stages/${stage.id}`;
  const shown = shownCompetencies(stage);
  // Runs parallel to `shown`, so a row takes its id by index and dropOf finds positions in it.
  // With competencies 1, 2 (user-defined) and 3 the ids are "competency-1" and "competency-3";
  // dropping 3 on 1 gives source 0-based index 1 and destination 0.
  const ids = shown.map((c) => `competency-${c.id}`);
  // The mouse and touch listeners go on the whole header, the key listener on the grip alone. On
  // the header it would also get Space from the toggle and the More button, which need that key
  // for their own press. Clicks on them still work, as a mouse drag starts only after 6 pixels.
  const { onKeyDown, ...pointer } = listeners ?? {};
  const Caret = expanded ? IconCaretDownFilled : IconCaretRightFilled;
  // Shared by the button and link forms of the add control. The aria-label names it even when
  // addText is null and only the plus icon shows.
  const addProps = {
    fullWidth: true,
    variant: "white",
    color: "dark",
    className: "manage-add-competency",
    leftSection: <IconPlus size={16} aria-hidden />,
    "aria-label": "Add Competency",
  } as const;
  // Only a stage without any competency, a student's own included, names the button.
  const addText = stage.competencies.length === 0 ? "Add Competency" : null;

  return (
    <section
      ref={setNodeRef}
      style={dragStyle(transform, transition)}
      className={`manage-stage${isDragging ? " dragging" : ""}`}
      aria-label={stage.title}
    >
      <div className="manage-stage-header" {...(renameForm ? {} : pointer)}>
        <div id={`stage-${stage.id}`} className="manage-stage-anchor" />
        {desktop ? (
          <button
            type="button"
            ref={setActivatorNodeRef}
            className="manage-stage-grip"
            {...attributes}
            onKeyDown={onKeyDown as KeyboardEventHandler<HTMLButtonElement> | undefined}
            aria-label={`Move ${stage.title}`}
          >
            <IconGripVertical size={18} aria-hidden />
          </button>
        ) : null}
        <button type="button" className="manage-stage-toggle" aria-expanded={expanded} onClick={onToggle}>
          <Caret size={16} aria-hidden />
          {desktop && renameForm ? null : <span className="manage-stage-title">{stage.title}</span>}
        </button>
        {desktop ? renameForm : null}
        <MoreButton
          className="manage-stage-more"
          label={`More actions for ${stage.title}`}
          onClick={onMenu}
        />
      </div>
      {expanded ? (
        <div className="manage-stage-body">
          {stage.description ? (
            <Link to={`${base}/add-description`} className="manage-stage-description">
              {stage.description}
            </Link>
          ) : null}
          {stage.coach_notes ? (
            <Link to={`${base}/add-notes`} className="manage-stage-coach-notes">
              {stage.coach_notes}
            </Link>
          ) : null}
          <DndContext
            sensors={sensors}
            collisionDetection={closestCenter}
            onDragStart={clicks.started}
            onDragCancel={clicks.ended}
            onDragEnd={(event) => {
              // Runs before the callback, so the click guard is due for removal even if handling
              // the drop throws.
              clicks.ended();
              onCompetencyDrop(stage, dropOf(String(stage.id), ids, event));
            }}
          >
            <SortableContext id={`droppable${stage.id}`} items={ids} strategy={verticalListSortingStrategy}>
              {shown.map((c, i) => (
                <CompetencyItem
                  key={c.id}
                  id={ids[i]}
                  competency={c}
                  to={`${base}/competencies/${c.id}`}
                  desktop={desktop}
                  hiddenLabel={hiddenLabel}
                  onMenu={() => onCompetencyMenu(c.id)}
                />
              ))}
            </SortableContext>
          </DndContext>
          {desktop && adder ? (
            adder
          ) : desktop ? (
            <Button {...addProps} onClick={onOpenAdder}>
              {addText}
            </Button>
          ) : (
            <Button {...addProps} component={Link} to={`${base}/competencies/add`}>
              {addText}
            </Button>
          )}
        </div>
      ) : null}
    </section>
  );
}
