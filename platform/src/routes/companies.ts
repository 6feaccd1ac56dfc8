import type { AuthResult } from "../../../contract/records.js";
import { z } from "zod";
import { authOf, isApprovedIn, issueToken, isMember, revokeToken } from "../auth.js";
import type { RouteModule } from "../context.js";
import { checked, idNumber } from "../fields.js";
import { detail } from "../http.js";

const ActiveCompanyBody = z.object({ company_id: idNumber() });

// The companies of a person in two or more: the session moves to another of them.
export const companyRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  // The client stores the new key and reloads at once, so the old key is of no further use.
  app.post("/choose-active-company/", { preHandler: ctx.authenticated }, async (req, reply) => {
    const auth = authOf(req);
    const companyId = checked(ActiveCompanyBody, req.body).company_id;
    if (!isMember(db, auth.user.id, companyId)) {
      return detail(reply, 403, "You are not a member of this company.");
    }
    const key = db.transaction(() => {
      revokeToken(db, auth.tokenHash);
      return issueToken(db, auth.user.id, companyId);
    })();
    return { key, user_is_approved: isApprovedIn(db, auth.user.id, companyId) } satisfies AuthResult;
  });
};
