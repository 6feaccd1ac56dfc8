import { useLocation, type To } from "react-router";

/** Where "back" and "cancel" go: the entry's `backLink` when it carries one, else the default. */
export function useBackLink<D extends To | undefined = undefined>(defaultBackLink?: D): To | D | undefined {
  const location = useLocation();
  const backLink = (location.state as { backLink?: unknown } | null | undefined)?.backLink;
  if (typeof backLink === "string") return backLink !== "" ? backLink : defaultBackLink;
  if (backLink && typeof backLink === "object") return backLink as To;
  return defaultBackLink;
}
