/*
 * Lets a student invite a coach by e-mail. The handler checks the company's features, the address
 * and any existing relation in turn, then asks the mail limiter and creates the invitation, so a
 * refused request sends nothing.
 */
import { authOf, isCoachOf } from "../auth.js";
import type { RouteModule } from "../context.js";
import { createCoachInvitation } from "../emails.js";
import { featuresOf } from "../domain/scope.js";
import { badRequest, checker, detail } from "../http.js";
import { refuse } from "../limits.js";

export const coachInviteRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  // The mail's link is accepted by /accept-coach-invitation/.
  app.post("/invite-coach/", { preHandler: ctx.approved }, async (req, reply) => {
    const auth = authOf(req);
    const features = featuresOf(db, auth.companyId);
    if (!features.can_assign_coach && !features.can_invite_coach) return detail(reply, 404, "Not found.");
    const c = checker(req);
    const email = c.email("coach_email");
    // The checker collects errors while reading, so the address may only be used once ok has been
    // tested.
    if (!c.ok) return badRequest(reply, c.errors);
    if (email === auth.user.email.toLowerCase())
      return badRequest(reply, { coach_email: ["You cannot invite yourself."] });
    // NOCASE matches the address whatever the case of its ASCII letters. Finding no user is fine:
    // people without an account can be invited too.
    const coach = db.prepare("SELECT id FROM users WHERE email = ? COLLATE NOCASE").get(email) as
      { id: number } | undefined;
    if (coach && isCoachOf(db, coach.id, auth.user.id, auth.companyId))
      return badRequest(reply, { coach_email: ["This person is already your coach."] });
    const refused = await ctx.limits.mailTo(req, email);
    if (refused) return refuse(reply, refused);
    createCoachInvitation(db, auth.user.id, email, ctx.publicUrl(), auth.companyId);
    return reply.code(201).send({ coach_email: email });
  });
};
