import { authOf, isApprovedIn, issueToken, isMember, revokeToken } from "../auth.js";
import type { RouteModule } from "../context.js";
import { badRequest, checker, detail } from "../http.js";

export const companyRoutes: RouteModule = (app, ctx) => {
  // The client stores the new key and reloads at once, so the old key is of no further use.
  app.post("/choose-active-company/", { preHandler: ctx.authenticated }, async (req, reply) => {
    const auth = authOf(req);
    const c = checker(req);
    const companyId = c.int("company_id");
    if (!c.ok || companyId === null) return badRequest(reply, c.errors);
    if (!isMember(ctx.db, auth.user.id, companyId)) {
      return detail(reply, 403, "You are not a member of this company.");
    }
    const key = ctx.db.transaction(() => {
      revokeToken(ctx.db, auth.tokenHash);
      return issueToken(ctx.db, auth.user.id, companyId);
    })();
    return { key, user_is_approved: isApprovedIn(ctx.db, auth.user.id, companyId) };
  });
};
