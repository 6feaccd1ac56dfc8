/*
 * Lets callers read and change their own notification switches, one delivery channel at a time.
 * The three routes pass the same approval pre-handler, then take the user's id and groups from
 * `authOf`, so a request cannot name another user. Both POST bodies go through `checked` before
 * anything is written, while the GET route vets its query itself and answers a bad one with a
 * field message.
 */
import type { FastifyRequest } from "fastify";
import { z } from "zod";
import { authOf } from "../auth.js";
import type { RouteModule } from "../context.js";
import { DELIVERY_TYPES, NOTIFICATION_TYPES, setChannel, setSetting, settingsOf } from "../domain/index.js";
import { checked, idNumber, requiredBool } from "../fields.js";
import { badRequest, queryText } from "../http.js";

// An id that must be one of `allowed`.
const oneOf = (allowed: readonly number[]) =>
  idNumber().refine((value) => allowed.includes(value), {
    error: (issue) => `"${String(issue.input)}" is not a valid choice.`,
  });

const SettingBody = z.object({
  notification_type: oneOf(NOTIFICATION_TYPES),
  delivery_type: oneOf(DELIVERY_TYPES),
  enabled: requiredBool(),
});
const ChannelBody = z.object({ delivery_type: oneOf(DELIVERY_TYPES), enabled: requiredBool() });

function deliveryTypeQuery(req: FastifyRequest): number | null {
  const text = queryText(req, "delivery_type");
  // Exactly one digit is accepted: "12", "1.0" and a missing value all become NaN, which is not
  // among the delivery types and so ends as null. A delivery type of 10 or more would need a wider
  // pattern here.
  const n = text && /^\d$/.test(text) ? Number(text) : NaN;
  return (DELIVERY_TYPES as readonly number[]).includes(n) ? n : null;
}

// The caller's notification switches, one channel at a time.
export const notificationSettingsRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  const pre = { preHandler: ctx.approved };

  app.get("/notifications-settings/", pre, async (req, reply) => {
    const auth = authOf(req);
    const deliveryType = deliveryTypeQuery(req);
    if (deliveryType === null) return badRequest(reply, { delivery_type: ["Select a valid delivery type."] });
    return settingsOf(db, auth.user.id, auth.groups, deliveryType);
  });

  app.post("/notifications-settings/", pre, async (req) => {
    const auth = authOf(req);
    const body = checked(SettingBody, req.body);
    setSetting(db, auth.user.id, body.notification_type, body.delivery_type, body.enabled);
    return body;
  });

  // Switches every kind the caller receives on one channel; other channels are left as they are.
  app.post("/notifications-settings/bulk-switch/", pre, async (req) => {
    const auth = authOf(req);
    const body = checked(ChannelBody, req.body);
    setChannel(db, auth.user.id, auth.groups, body.delivery_type, body.enabled);
    // Read after the write, so the answer shows the channel's switches as stored.
    return settingsOf(db, auth.user.id, auth.groups, body.delivery_type);
  });
};
