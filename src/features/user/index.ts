// What other features and the app may use of the user feature.
import { loadableDialog } from "../../common/loadable";

export * from "./state";

/**
 * A student invites a coach by e-mail (inputs `show`, `onHide`); it closes itself on success. Loaded when
 * first shown, so that a screen offering it doesn't carry the form.
 */
export const InviteCoachModal = loadableDialog(() => import("./components/InviteCoachModal"));

/** The profile's parts that staff screens draw (avatar editor, profile header, card rows, user cards). */
export const loadProfileParts = () => import("./components/profileParts");
