// Both invite buttons of the user's pages open the one invite-a-coach dialog through this slot.
export { default as InviteCoachDialog } from "./InviteCoachModal";
