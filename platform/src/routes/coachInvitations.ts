/*
 * Lets a student invite a coach by mail and lets the invited coach accept. The invitation is
 * stored as a link token that carries the student and the company. Both accept routes go through
 * invitation(), which either returns the checked link with its student or sends the refusal itself
 * and returns null. Reading shows who is asking; only the POST uses up the link and creates the
 * coaching relation.
 */
import type { CoachInvitation } from "../../../contract/records.js";
import type { FastifyReply, FastifyRequest } from "fastify";
import { z } from "zod";
import { authOf, isCoachOf, membershipGroups } from "../auth.js";
import type { RouteModule } from "../context.js";
import { addCoachLink, featuresOf, isCoachSomewhere, userRow, userWithEmail } from "../domain/index.js";
import { createCoachInvitation, findLinkToken, markLinkTokenUsed } from "../emails.js";
import { checked, email } from "../fields.js";
import { badRequest, detail, notFound, queryText } from "../http.js";
import { refuse } from "../limits.js";

const INVALID_LINK = { token: ["Invalid value"] };
const ONLY_COACHES = "Only coaches can accept invitations.";

const InvitationBody = z.object({ coach_email: email() });

// A student invites someone by e-mail to coach it; the mail's link is read and accepted by a coach
// of the student's company. Coaching needs an approved account, as every other approval-gated call does.
export const coachInvitationRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  const pre = { preHandler: ctx.approved };

  app.post("/invite-coach/", pre, async (req, reply) => {
    const auth = authOf(req);
    const features = featuresOf(db, auth.companyId);
    // Either feature is enough; the route is hidden only when both are off.
    if (!features.can_assign_coach && !features.can_invite_coach) return notFound(reply);
    const email = checked(InvitationBody, req.body).coach_email;
    if (email === auth.user.email.toLowerCase())
      return badRequest(reply, { coach_email: ["You cannot invite yourself."] });
    const coach = userWithEmail(db, email);
    if (coach && isCoachOf(db, coach.id, auth.user.id, auth.companyId))
      return badRequest(reply, { coach_email: ["This person is already your coach."] });
    // Asked last, just before the mail, so invitations refused above never reach the limiter.
    const refused = await ctx.limits.mailTo(req, email);
    if (refused) return refuse(reply, refused);
    createCoachInvitation(db, auth.user.id, email, ctx.publicUrl(), auth.companyId);
    return reply.code(201).send({ coach_email: email });
  });

  // The invitation of the query's link (`uid`, `token`) when the caller may accept it; else answered.
  function invitation(req: FastifyRequest, reply: FastifyReply) {
    const auth = authOf(req);
    // A first gate that needs no link: someone who coaches nowhere is turned away before the token
    // is looked up. Being a coach in the link's own company is checked further down.
    if (!isCoachSomewhere(db, auth.user.id)) {
      detail(reply, 403, ONLY_COACHES);
      return null;
    }
    const link = findLinkToken(db, "invite", queryText(req, "uid"), queryText(req, "token"));
    // The company is the link's and not the one of the caller's session, so a coach signed in to
    // another company can still accept. A link without a numeric company is treated as invalid.
    const companyId = typeof link?.data.company === "number" ? link.data.company : null;
    // The student must still belong to that company when the link is opened; after leaving it, the
    // invitation counts as invalid.
    const student =
      link && companyId !== null && membershipGroups(db, link.user, companyId)
        ? userRow(db, link.user)
        : null;
    if (!link || companyId === null || !student) {
      badRequest(reply, INVALID_LINK);
      return null;
    }
    if (!membershipGroups(db, auth.user.id, companyId)?.includes("Coach")) {
      detail(reply, 403, ONLY_COACHES);
      return null;
    }
    if (student.id === auth.user.id) {
      badRequest(reply, { non_field_errors: ["You cannot coach yourself."] });
      return null;
    }
    return { link, companyId, student, coachId: auth.user.id };
  }

  app.get("/accept-coach-invitation/", pre, async (req, reply) => {
    const found = invitation(req, reply);
    // The refusal has already been sent, and returning the reply tells Fastify that the handler
    // took care of the answer.
    if (!found) return reply;
    return {
      first_name: found.student.first_name,
      last_name: found.student.last_name,
    } satisfies CoachInvitation;
  });

  app.post("/accept-coach-invitation/", pre, async (req, reply) => {
    const found = invitation(req, reply);
    if (!found) return reply;
    // Two requests with the same link can both pass the checks above, but only the one that marks
    // it goes on to add the coach. If adding fails with an exception, the mark is rolled back and
    // the link can be used again.
    const accepted = db.transaction(() => {
      if (!markLinkTokenUsed(db, found.link.id)) return false;
      addCoachLink(db, found.coachId, found.student.id, found.companyId);
      return true;
    })();
    if (!accepted) return badRequest(reply, INVALID_LINK);
    return {
      first_name: found.student.first_name,
      last_name: found.student.last_name,
    } satisfies CoachInvitation;
  });
};
