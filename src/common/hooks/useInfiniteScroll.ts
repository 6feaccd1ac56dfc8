import { useCallback, useEffect, useRef, type RefObject } from "react";

export interface InfiniteScrollOptions<A extends Record<string, unknown>> {
  scrollDirection?: "scrolldown" | "scrollup";
  fetchAction: (arg: A & { page: number }) => Promise<unknown> | unknown;
  actionArgs?: A;
  requestNextPage: () => boolean;
  scrollRef?: RefObject<HTMLElement | null>;
}

function reachedEnd(direction: "scrolldown" | "scrollup", box: HTMLElement | null): boolean {
  if (box) {
    if (direction === "scrollup") return box.scrollTop <= 0;
    return box.clientHeight + box.scrollTop >= box.scrollHeight;
  }
  if (direction === "scrollup") return window.scrollY <= 0;
  return window.innerHeight + window.scrollY >= document.body.offsetHeight;
}

/** Loads the next page of a server-paged list when the window or a scroll box reaches its end. */
export function useInfiniteScroll<A extends Record<string, unknown> = Record<string, never>>({
  scrollDirection = "scrolldown",
  fetchAction,
  actionArgs,
  requestNextPage,
  scrollRef,
}: InfiniteScrollOptions<A>): { resetPage: () => void } {
  const page = useRef(0);
  // A load in flight: the caller's pending flag only shows up after the next redraw.
  const loading = useRef(false);

  const resetPage = useCallback(() => {
    page.current = 0;
  }, []);

  useEffect(() => {
    const box = scrollRef ? scrollRef.current : null;
    // A box that is not drawn yet is watched once the options change with its content.
    if (scrollRef && !box) return undefined;
    let live = true;

    const load = () => {
      if (loading.current || !requestNextPage()) return;
      loading.current = true;
      const wanted = page.current + 1;
      Promise.resolve()
        .then(() => fetchAction({ ...(actionArgs ?? ({} as A)), page: wanted }))
        .then(
          () => {
            loading.current = false;
            if (page.current === wanted - 1) page.current = wanted;
            // A page that leaves the end in view makes no scroll event: look again once it is drawn.
            if (live) requestAnimationFrame(() => live && onScroll());
          },
          () => {
            // Asked again at the next scroll to the end.
            loading.current = false;
          },
        );
    };

    const onScroll = () => {
      if (reachedEnd(scrollDirection, box)) load();
    };

    const target: HTMLElement | Window = box ?? window;
    target.addEventListener("scroll", onScroll);
    // The first page may already be drawn without filling the box or window.
    const first = requestAnimationFrame(() => live && onScroll());
    return () => {
      live = false;
      cancelAnimationFrame(first);
      target.removeEventListener("scroll", onScroll);
    };
  }, [scrollDirection, fetchAction, actionArgs, requestNextPage, scrollRef]);

  return { resetPage };
}
