import { createElement, Suspense, useCallback, useEffect, useState, type ComponentType } from "react";

export type Loadable<P> = ComponentType<P> & { preload: () => Promise<void> };

// Any component, whatever its props: a component taking some props is one taking `never`.
type AnyComponent = ComponentType<never>;
type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/**
 * The one way the app loads a screen or a part of one lazily: it comes in a chunk of its own, the
 * module's default export or the component it names. The first draw suspends (to the nearest Suspense
 * boundary) until the chunk is there, and once it is, whether drawn or preloaded, it draws at once. A
 * chunk that fails to load is an error for the nearest error boundary.
 */
export function loadable<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): Loadable<P>;
export function loadable<M extends Record<K, AnyComponent>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): Loadable<PropsOf<M[K]> & object>;
export function loadable(load: () => Promise<Record<string, unknown>>, name = "default") {
  let Loaded: ComponentType<object> | null = null;
  let failure: { error: unknown } | null = null;
  let pending: Promise<void> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (module) => {
        Loaded = module[name] as ComponentType<object>;
      },
      (error: unknown) => {
        failure = { error };
      },
    ));
  function LoadablePart(props: object) {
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
