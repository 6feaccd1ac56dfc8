import { Drawer, Modal, Popover, Tooltip, createTheme } from "@mantine/core";
import { Notifications } from "@mantine/notifications";
import { layers } from "../common/layers";

export const theme = createTheme({
  primaryColor: "teal",
  fontFamily: "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif",
  // Mantine's own levels (modal 200, popover 300) lie under the fixed bars: every dialog takes the layer scale.
  components: {
    Modal: Modal.extend({ defaultProps: { zIndex: layers.dialog } }),
    Drawer: Drawer.extend({ defaultProps: { zIndex: layers.dialog } }),
    // Menus, selects and pickers are popovers too.
    Popover: Popover.extend({ defaultProps: { zIndex: layers.popover } }),
    Tooltip: Tooltip.extend({ defaultProps: { zIndex: layers.popover } }),
    Notifications: Notifications.extend({ defaultProps: { zIndex: layers.toast } }),
  },
});
