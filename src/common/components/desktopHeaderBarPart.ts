import { loadable } from "../loadable";

// Only wide windows draw the bar, so only they load it, with its menus; it suspends with the screen that
// draws it, and both appear at once (or it is fetched ahead as a session starts).
export const DesktopHeaderBar = loadable(() => import("./DesktopHeaderBar"));
