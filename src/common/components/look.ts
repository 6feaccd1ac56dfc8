/** The primary colour in the shade that keeps white or white-backed text readable (WCAG AA). */
export const ACCENT = "teal.9";

/** Dialogs and sheets stand above the fixed bars (z-index 1000); their drop-downs above them. */
export const ABOVE_BARS = 1100;
export const ABOVE_DIALOGS = 1200;
