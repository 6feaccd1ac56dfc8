/*
 * Draws a list of cards that can be reordered by pointer or keyboard. The cards' keys serve as the
 * drag ids, and a drop is turned from two keys back into two positions, which go to the caller. No
 * order is kept here, so the list changes only when the caller passes the cards in a new order.
 */
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type UniqueIdentifier,
} from "@dnd-kit/core";
import {
  sortableKeyboardCoordinates,
  SortableContext,
  useSortable,
  verticalListSortingStrategy,
} from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { ActionIcon } from "@mantine/core";
import { IconDots, IconGripVertical } from "@tabler/icons-react";
import type { ReactNode } from "react";
import { Link, type To } from "react-router";
import { useClickAfterDrag } from "../editor/dnd";

export interface SortableCard {
  /**
   * Must be unique in the list, since it is both the React key and the drag id.
   */
  key: string;
  id: number;
  label: string;
  to: To;
  state?: unknown;
}

function Card({ card, onMore }: { card: SortableCard; onMore: () => void }) {
  // The listeners sit on the whole card, so key presses on the link or the menu button bubble up
  // to them. Registering the grip as activator keeps those presses from starting a drag.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id: card.key });
  return (
    // The whole card moves with the pointer; the grip is the keyboard's handle.
    <div
      ref={setNodeRef}
      {...listeners}
      className={`manage-competency-item-card${isDragging ? " manage-competency-item-dragging" : ""}`}
      style={{ transform: CSS.Transform.toString(transform), transition }}
    >
      <button
        type="button"
        ref={setActivatorNodeRef}
        {...attributes}
        className="manage-competency-item-grip"
        aria-label={`Move ${card.label}`}
      >
        <IconGripVertical size={18} aria-hidden />
      </button>
      <Link to={card.to} state={card.state} className="manage-competency-item-title">
        {card.label}
      </Link>
      <ActionIcon variant="subtle" color="dark" aria-label={`More for ${card.label}`} onClick={onMore}>
        <IconDots size={18} aria-hidden />
      </ActionIcon>
    </div>
  );
}

/**
 * One reorderable list; each list has a drag area of its own, so a card moves only within it. The
 * list is drawn in the order given: a drop only reports the move.
 */
export default function SortableCards({
  id,
  cards,
  onMove,
  onMore,
  footer,
}: {
  id: string;
  cards: SortableCard[];
  onMove: (from: number, to: number) => void;
  onMore: (card: SortableCard) => void;
  footer?: ReactNode;
}) {
  // A press must travel 6 pixels before it becomes a drag; a shorter one stays a click, so the
  // link and the menu button still work.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 6 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const clicks = useClickAfterDrag();
  const keys = cards.map((c) => c.key);
  const label = (key: UniqueIdentifier) => cards.find((c) => c.key === key)?.label ?? "";
  // Counts from 1 for the listener: with three keys, the one at index 2 is "position 3 of 3".
  const place = (key: UniqueIdentifier) => `position ${keys.indexOf(String(key)) + 1} of ${keys.length}`;
  const announcements: Announcements = {
    onDragStart: ({ active }) =>
      `Picked up ${label(active.id)}. Move it with the arrow keys, drop it with Space, cancel with Escape.`,
    onDragOver: ({ active, over }) =>
      over ? `${label(active.id)} is now in ${place(over.id)}.` : `${label(active.id)} is outside the list.`,
    onDragEnd: ({ active, over }) =>
      over ? `${label(active.id)} was dropped in ${place(over.id)}.` : `${label(active.id)} was dropped.`,
    onDragCancel: ({ active }) => `Moving ${label(active.id)} was cancelled.`,
  };
  // `ended` comes before the early return, so that a drop outside the list also closes what
  // `started` opened. A card dropped where it was taken is still reported, with from equal to to.
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    clicks.ended();
    if (!over) return;
    const from = keys.indexOf(String(active.id));
    const to = keys.indexOf(String(over.id));
    if (from >= 0 && to >= 0) onMove(from, to);
  };
  // `items` must follow the order in which the cards are drawn. The footer is not among them, so
  // no card can be dropped on it.
  return (
    <DndContext
      id={id}
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragStart={clicks.started}
      onDragCancel={clicks.ended}
      onDragEnd={onDragEnd}
      accessibility={{ announcements }}
    >
      <SortableContext id={id} items={keys} strategy={verticalListSortingStrategy}>
        <div className="manage-competency-item-list">
          {cards.map((card) => (
            <Card key={card.key} card={card} onMore={() => onMore(card)} />
          ))}
          {footer}
        </div>
      </SortableContext>
    </DndContext>
  );
}
