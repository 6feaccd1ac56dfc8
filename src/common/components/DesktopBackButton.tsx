/*
 * Draws a round back button that navigates to the link useBackLink gives for the caller's default.
 * The caller's query text is laid over the target before the click handler uses it.
 */
import { ActionIcon } from "@mantine/core";
import { IconArrowLeft } from "@tabler/icons-react";
import { useNavigate, type To } from "react-router";
import { useBackLink } from "../hooks/useBackLink";
import "./chrome.css";

/** The back target, with `queryParams` as its query when the target is a location rather than a path text. */
export function backTarget(target: To | undefined, queryParams: string): To | undefined {
  if (target === undefined || typeof target === "string" || !queryParams) return target;
  // The query replaces the one the location had rather than joining it; its path and hash stay.
  // The copy leaves the caller's object unchanged.
  return { ...target, search: queryParams };
}

export default function DesktopBackButton({
  defaultBackLink,
  queryParams = "",
  className,
}: {
  defaultBackLink?: To;
  queryParams?: string;
  className?: string;
}) {
  const navigate = useNavigate();
  const target = backTarget(useBackLink(defaultBackLink), queryParams);
  return (
    <ActionIcon
      radius="xl"
      size="lg"
      variant="default"
      aria-label="Back"
      className={["common-desktop-back-button", className].filter(Boolean).join(" ")}
      onClick={() => {
        // With no target a click does nothing.
        if (target !== undefined) navigate(target);
      }}
    >
      <IconArrowLeft size={20} aria-hidden />
    </ActionIcon>
  );
}
