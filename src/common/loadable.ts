import { createElement, Suspense, useCallback, useEffect, useState, type ComponentType } from "react";

export type Loadable<P> = ComponentType<P> & { preload: () => Promise<void> };

/**
 * A part of the page that comes in a chunk of its own: the first draw suspends (to the nearest Suspense
 * boundary) until the chunk is there, and once it is, whether drawn or preloaded, it draws at once. A
 * chunk that fails to load is an error for the nearest error boundary, as with React's `lazy`.
 */
export function loadable<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): Loadable<P> {
  let Loaded: ComponentType<P> | null = null;
  let failure: { error: unknown } | null = null;
  let pending: Promise<void> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (module) => {
        Loaded = module.default;
      },
      (error: unknown) => {
        failure = { error };
      },
    ));
  function LoadablePart(props: P) {
    if (failure) throw failure.error;
    if (!Loaded) throw preload();
    return createElement(Loaded, props);
  }
  return Object.assign(LoadablePart, { preload });
}

/**
 * A dialog (props `show`, `onHide`) in a chunk of its own, fetched the first time it is shown (or on
 * `preload`): until then it draws nothing. It is drawn closed once before it opens, so that it opens
 * with its transition like a dialog that was there all along; it suspends only itself.
 */
export function loadableDialog<P extends { show: boolean }>(
  load: () => Promise<{ default: ComponentType<P> }>,
): Loadable<P> {
  const Part = loadable(load);
  function LoadableDialog(props: P) {
    const [wanted, setWanted] = useState(props.show);
    const [drawn, setDrawn] = useState(false);
    const markDrawn = useCallback(() => setDrawn(true), []);
    if (props.show && !wanted) setWanted(true);
    if (!wanted) return null;
    return createElement(
      Suspense,
      { fallback: null },
      createElement(Part, { ...props, show: props.show && drawn }),
      createElement(Drawn, { then: markDrawn }),
    );
  }
  return Object.assign(LoadableDialog, { preload: Part.preload });
}

function Drawn({ then }: { then: () => void }) {
  useEffect(then, [then]);
  return null;
}
