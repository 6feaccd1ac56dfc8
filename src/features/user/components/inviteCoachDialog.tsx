import type { ComponentType } from "react";

// The invite-a-coach dialog comes with its own change; both invite buttons open it through this slot.
export const InviteCoachDialog: ComponentType<{ show: boolean; onHide: () => void }> = () => null;
