import { startTransition, useEffect, useRef, useState } from "react";
import { useStore } from "react-redux";
import type { RootState } from "../../../common/api/store";

const sameParts = <T extends object>(a: T, b: T) =>
  (Object.keys(a) as (keyof T)[]).every((k) => a[k] === b[k]);

/**
 * The parts that `pick` (a stable function) reads of the store, compared one by one, followed in transitions rather than at once: a screen
 * that draws much redraws in slices between the store's answers, so the requests those answers start next
 * are not held up by the drawing, and nothing urgent comes in between to throw the drawing away.
 */
export function useStoreInTransition<T extends object>(pick: (root: RootState) => T): T {
  const store = useStore<RootState>();
  const [value, setValue] = useState(() => pick(store.getState()));
  const last = useRef(value);
  useEffect(() => {
    const follow = () => {
      const next = pick(store.getState());
      if (sameParts(next, last.current)) return;
      last.current = next;
      startTransition(() => setValue(next));
    };
    follow();
    return store.subscribe(follow);
  }, [store, pick]);
  return value;
}
