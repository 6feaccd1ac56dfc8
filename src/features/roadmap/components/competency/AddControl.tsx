/*
 * Draws one add action in the style that fits the window width, re-evaluated as the window size
 * changes. The same props serve both styles, so a caller chooses only between navigating and
 * handling a click.
 */
import { Button, UnstyledButton } from "@mantine/core";
import { IconPlus } from "@tabler/icons-react";
import { Link, type To } from "react-router";
import { isDesktopWidth, useWindowSize } from "../../../../common/hooks/timers";

/** An add control of the Learn tab: a link-styled one on wide windows, a button on narrow ones. */
export default function AddControl({
  wideLabel,
  narrowLabel,
  onClick,
  to,
  state,
}: {
  wideLabel: string;
  narrowLabel: string;
  onClick?: () => void;
  to?: To;
  state?: unknown;
}) {
  const wide = isDesktopWidth(useWindowSize().width);
  const icon = <IconPlus size="1rem" aria-hidden />;
  // A target wins over a click handler: when to is given, onClick is not passed on, and state
  // matters only for the link.
  const link = to !== undefined ? { component: Link, to, state } : { onClick };
  if (wide) {
    return (
      <UnstyledButton className="competency-add-link no-print" {...(link as object)}>
        {icon} {wideLabel}
      </UnstyledButton>
    );
  }
  return (
    <Button
      variant="default"
      className="competency-add-button no-print"
      leftSection={icon}
      {...(link as object)}
    >
      {narrowLabel}
    </Button>
  );
}
