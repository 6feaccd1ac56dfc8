import { createElement, type ComponentType } from "react";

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
