import {
  Anchor,
  DEFAULT_THEME,
  Drawer,
  Modal,
  Notification,
  Popover,
  Tooltip,
  createTheme,
  type MantineColorsTuple,
} from "@mantine/core";
import { Notifications } from "@mantine/notifications";
import { layers } from "../common/layers";

// Filled controls of every colour take shade 8 and darken to 9 on hover; links take shade 8 too. White on
// Mantine's teal 8 is 3.95:1: ours is what its teal 9 was (5:1), and 9 is darker still.
const teal = DEFAULT_THEME.colors.teal.map((shade, i) =>
  i === 8 ? "#087f5b" : i === 9 ? "#06694b" : shade,
) as unknown as MantineColorsTuple;
// Dimmed text and toast descriptions are gray 6: Mantine's #868e96 is 3.3:1 on white, this one 4.7:1.
const gray = DEFAULT_THEME.colors.gray.map((shade, i) =>
  i === 6 ? "#6c757d" : shade,
) as unknown as MantineColorsTuple;

const closeButtonProps = { "aria-label": "Close" };

export const theme = createTheme({
  primaryColor: "teal",
  primaryShade: 8,
  // Light fills (yellow, lime, a shade given by hand) get dark text instead of white.
  autoContrast: true,
  colors: { teal, gray },
  fontFamily: "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif",
  components: {
    // A link in running text is told apart by more than its colour.
    Anchor: Anchor.extend({ defaultProps: { underline: "always" } }),
    // Mantine's own levels (modal 200, popover 300) lie under the fixed bars: every dialog takes the layer scale.
    Modal: Modal.extend({ defaultProps: { zIndex: layers.dialog, closeButtonProps } }),
    Drawer: Drawer.extend({ defaultProps: { zIndex: layers.dialog, closeButtonProps } }),
    // Menus, selects and pickers are popovers too.
    Popover: Popover.extend({ defaultProps: { zIndex: layers.popover } }),
    Tooltip: Tooltip.extend({ defaultProps: { zIndex: layers.popover } }),
    Notification: Notification.extend({ defaultProps: { closeButtonProps } }),
    Notifications: Notifications.extend({ defaultProps: { zIndex: layers.toast } }),
  },
});
