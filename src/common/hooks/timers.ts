import { useCallback, useEffect, useRef, useState } from "react";
import { useLocation } from "react-router";

/** A repeating timer; a new callback is picked up by the next tick without moving the ticks. */
export function useInterval(callback: () => void, delay: number | null, immediate = false): void {
  const saved = useRef(callback);
  useEffect(() => {
    saved.current = callback;
  });
  useEffect(() => {
    if (delay === null) return undefined;
    if (immediate) saved.current();
    const id = setInterval(() => saved.current(), delay);
    return () => clearInterval(id);
  }, [delay, immediate]);
}

/** A one-shot timer, restarted whenever the callback or the delay changes. */
export function useTimeout(callback: () => void, delay?: number): void {
  useEffect(() => {
    if (!delay) return undefined;
    const id = setTimeout(callback, delay);
    return () => clearTimeout(id);
  }, [callback, delay]);
}

/** The query of the address as the screen first saw it. */
export function useQuery(): Record<string, string> {
  const { search } = useLocation();
  const [query] = useState(() => Object.fromEntries(new URLSearchParams(search)));
  return query;
}

export interface WindowSize {
  width: number;
  height: number;
}

const readSize = (): WindowSize => ({ width: window.innerWidth, height: window.innerHeight });

export function useWindowSize(): WindowSize {
  const [size, setSize] = useState(readSize);
  useEffect(() => {
    const onResize = () =>
      setSize((prev) => {
        const next = readSize();
        return prev.width === next.width && prev.height === next.height ? prev : next;
      });
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return size;
}

/** Widths above this draw the desktop layout. */
export const MOBILE_MAX_WIDTH = 991;
export const isDesktopWidth = (width: number) => width > MOBILE_MAX_WIDTH;

/** Search fields ask the server this long after the last change. */
export const SEARCH_DEBOUNCE_MS = 500;

/** A wait of `SEARCH_DEBOUNCE_MS` that starts again with every call, and ends with the screen. */
export function useDebounced<A>(run: (arg: A) => void): (arg: A) => void {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(run);
  latest.current = run;
  useEffect(() => () => clearTimeout(timer.current), []);
  return useCallback((arg: A) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => latest.current(arg), SEARCH_DEBOUNCE_MS);
  }, []);
}
