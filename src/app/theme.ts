import { DEFAULT_THEME, createTheme, type MantineColorsTuple } from "@mantine/core";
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

// Red 6 is the text of an invalid field, a calendar's weekend and a red menu entry, which is highlighted in
// red 2: Mantine's #fa5252 is 3.3:1 on white, ours 6.9:1 on white and 4.7:1 on red 2.
const red = DEFAULT_THEME.colors.red.map((shade, i) =>
  i === 6 ? "#ad2424" : shade,
) as unknown as MantineColorsTuple;

const closeButtonProps = { "aria-label": "Close" };

export const theme = createTheme({
  primaryColor: "teal",
  primaryShade: 8,
  // Light fills (yellow, lime, a shade given by hand) get dark text instead of white.
  autoContrast: true,
  colors: { teal, gray, red },
  fontFamily: "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif",
  // Plain entries rather than `Component.extend`: importing the components here would put them all in
  // the first screen's chunk.
  components: {
    // A link in running text is told apart by more than its colour.
    Anchor: { defaultProps: { underline: "always" } },
    // Mantine's own levels (modal 200, popover 300) lie under the fixed bars: every dialog takes the layer scale.
    Modal: { defaultProps: { zIndex: layers.dialog, closeButtonProps } },
    Drawer: { defaultProps: { zIndex: layers.dialog, closeButtonProps } },
    // Menus, selects and pickers are popovers too.
    Popover: { defaultProps: { zIndex: layers.popover } },
    // The focus placeholder Mantine puts first in a menu is no menu item, which a menu may not hold.
    Menu: { defaultProps: { withInitialFocusPlaceholder: false } },
    Tooltip: { defaultProps: { zIndex: layers.popover } },
    Notification: { defaultProps: { closeButtonProps } },
  },
});
