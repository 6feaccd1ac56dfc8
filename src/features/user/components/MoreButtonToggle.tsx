import { ActionIcon } from "@mantine/core";
import { IconDots } from "@tabler/icons-react";
import { forwardRef, type ComponentPropsWithoutRef } from "react";

/** The small "more" icon that opens or closes the drop-down it belongs to. */
const MoreButtonToggle = forwardRef<HTMLButtonElement, ComponentPropsWithoutRef<"button">>(
  function MoreButtonToggle(props, ref) {
    return (
      <ActionIcon ref={ref} variant="subtle" color="gray" aria-label="More" {...props}>
        <IconDots size={18} aria-hidden />
      </ActionIcon>
    );
  },
);

export default MoreButtonToggle;
