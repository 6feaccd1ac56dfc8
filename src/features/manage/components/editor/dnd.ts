import {
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
} from "@dnd-kit/core";
import { sortableKeyboardCoordinates } from "@dnd-kit/sortable";
import { useEffect, useMemo, useRef } from "react";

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

/**
 * A link that is also a drag handle follows no click that ends a drag. The drag library stops that
 * click's propagation at the document, so no handler of the page sees it; its default, the link's
 * navigation, is cancelled from the window, which the click reaches first.
 */
export function useClickAfterDrag() {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const guard = useMemo(() => {
    const prevent = (e: MouseEvent) => e.preventDefault();
    const stop = () => {
      clearTimeout(timer.current);
      window.removeEventListener("click", prevent, true);
    };
    return {
      started: () => {
        clearTimeout(timer.current);
        window.addEventListener("click", prevent, true);
      },
      // the click of the pointer's release comes right after the drop; the library waits as long
      ended: () => {
        clearTimeout(timer.current);
        timer.current = setTimeout(stop, 50);
      },
      stop,
    };
  }, []);
  useEffect(() => guard.stop, [guard]);
  return { started: guard.started, ended: guard.ended };
}
