/**
 * The window's one stacking order, lowest first. The fixed bars stand above the page; every modal, sheet and
 * drawer stands above the bars, its overlay dimming them too; drop-downs, menus and tooltips stand above
 * dialogs, since dialogs open them; toasts stand above them, and the offline notice above all.
 */
export const layers = {
  /** The spinner that covers the window, under the bars. */
  loader: 9,
  /** The fixed headers and the bottom bar. */
  chrome: 1000,
  dialog: 1100,
  popover: 1200,
  toast: 1300,
  /** The offline notice, over everything while the window is offline. */
  offline: 1400,
} as const;
