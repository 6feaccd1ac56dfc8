import {
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
} from "@dnd-kit/core";
import { sortableKeyboardCoordinates } from "@dnd-kit/sortable";
import { useRef } from "react";

/** What a drop tells its list: the positions, or no destination when dropped outside. */
export interface DropResult {
  type: string;
  source: { index: number };
  destination: { index: number } | null;
}

// Space picks up and drops; Enter stays with the link or button under the focus.
const KEYS = { start: ["Space"], cancel: ["Escape"], end: ["Space"] };

/** Mouse after a short move, touch after a press, keyboard with Space and the arrows. */
export function useDragSensors() {
  return useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 6 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 250, tolerance: 6 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates, keyboardCodes: KEYS }),
  );
}

/** The drop in the terms of a list of ids: positions of the dragged item and of the item dropped on. */
export function dropOf(type: string, ids: readonly string[], event: DragEndEvent): DropResult {
  const from = ids.indexOf(String(event.active.id));
  const to = event.over ? ids.indexOf(String(event.over.id)) : -1;
  return { type, source: { index: from }, destination: to === -1 ? null : { index: to } };
}

/** A link that is also a drag handle follows no click that ends a drag. */
export function useClickAfterDrag() {
  const dragged = useRef(false);
  return {
    started: () => {
      dragged.current = true;
    },
    ended: () => {
      // the click of the pointer's release comes right after the drop
      setTimeout(() => {
        dragged.current = false;
      }, 0);
    },
    onClickCapture: (e: { preventDefault(): void; stopPropagation(): void }) => {
      if (dragged.current) {
        e.preventDefault();
        e.stopPropagation();
      }
    },
  };
}
