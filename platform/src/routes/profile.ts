import { authOf } from "../auth.js";
import type { RouteModule } from "../context.js";
import { currentUser } from "../users.js";

// Open to unapproved users: the not-approved screens still show and edit the profile.
export const profileRoutes: RouteModule = (app, ctx) => {
  app.get("/profile/", { preHandler: ctx.authenticated }, async (req) => {
    const auth = authOf(req);
    return currentUser(ctx.db, req, auth.user, auth.companyId);
  });
};
