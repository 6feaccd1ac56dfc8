import { declare } from "./declare";

/** POST /invite-coach/ with the address alone, whatever else the argument holds. */
export const inviteCoachOp = declare({
  name: "inviteCoach",
  request: ({ coach_email }: { coach_email: string }) => ({
    method: "POST",
    path: "/invite-coach/",
    body: { coach_email },
  }),
});

export const useInviteCoach = inviteCoachOp.useOperation;
