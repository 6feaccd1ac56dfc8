import type { Database } from "better-sqlite3";
import type { FastifyRequest } from "fastify";
import { authOf, type Group } from "../auth.js";
import type { RouteModule } from "../context.js";
import { badRequest, bodyOf, checker, queryText, REQUIRED, type Checker } from "../http.js";

// 1 e-mail, 2 in the application, 3 mobile push, 4 desktop push.
export const DELIVERY_TYPES = [1, 2, 3, 4] as const;

// Which kinds of notification reach which role; anything everyone gets is under "all".
const TYPES_BY_ROLE: Record<Group | "all", number[]> = {
  all: [6, 7, 8, 9],
  User: [11, 13, 14, 16, 18, 21, 24, 26, 34],
  Coach: [10, 12, 15, 17, 19, 20, 22, 23, 25],
  Admin: [27],
};

export const NOTIFICATION_TYPES = Object.values(TYPES_BY_ROLE)
  .flat()
  .sort((a, b) => a - b);

export function typesFor(groups: Group[]): number[] {
  const types = new Set(TYPES_BY_ROLE.all);
  for (const g of groups) for (const t of TYPES_BY_ROLE[g]) types.add(t);
  return [...types].sort((a, b) => a - b);
}

// A switch nobody has touched is on.
export function settingsOf(db: Database, userId: number, groups: Group[], deliveryType: number) {
  const stored = new Map(
    (
      db
        .prepare(
          "SELECT notification_type, enabled FROM notification_settings WHERE user = ? AND delivery_type = ?",
        )
        .all(userId, deliveryType) as { notification_type: number; enabled: number }[]
    ).map((r) => [r.notification_type, !!r.enabled]),
  );
  return typesFor(groups).map((t) => ({
    notification_type: t,
    delivery_type: deliveryType,
    enabled: stored.get(t) ?? true,
  }));
}

export function setSetting(
  db: Database,
  userId: number,
  notificationType: number,
  deliveryType: number,
  enabled: boolean,
): void {
  db.prepare(
    `INSERT INTO notification_settings (user, notification_type, delivery_type, enabled) VALUES (?, ?, ?, ?)
     ON CONFLICT (user, notification_type, delivery_type) DO UPDATE SET enabled = excluded.enabled`,
  ).run(userId, notificationType, deliveryType, enabled ? 1 : 0);
}

function choice(c: Checker, field: string, allowed: readonly number[]): number | null {
  const value = c.int(field);
  if (value !== null && !allowed.includes(value)) {
    c.add(field, `"${value}" is not a valid choice.`);
    return null;
  }
  return value;
}

function enabledOf(req: FastifyRequest, c: Checker): boolean | null {
  const value = bodyOf(req).enabled;
  if (typeof value === "boolean") return value;
  c.add("enabled", value === undefined || value === null ? REQUIRED : "Must be a valid boolean.");
  return null;
}

function deliveryTypeQuery(req: FastifyRequest): number | null {
  const text = queryText(req, "delivery_type");
  const n = text && /^\d$/.test(text) ? Number(text) : NaN;
  return (DELIVERY_TYPES as readonly number[]).includes(n) ? n : null;
}

export const notificationSettingsRoutes: RouteModule = (app, ctx) => {
  app.get("/notifications-settings/", { preHandler: ctx.approved }, async (req, reply) => {
    const auth = authOf(req);
    const deliveryType = deliveryTypeQuery(req);
    if (deliveryType === null) return badRequest(reply, { delivery_type: ["Select a valid delivery type."] });
    return settingsOf(ctx.db, auth.user.id, auth.groups, deliveryType);
  });

  app.post("/notifications-settings/", { preHandler: ctx.approved }, async (req, reply) => {
    const auth = authOf(req);
    const c = checker(req);
    const notificationType = choice(c, "notification_type", NOTIFICATION_TYPES);
    const deliveryType = choice(c, "delivery_type", DELIVERY_TYPES);
    const enabled = enabledOf(req, c);
    if (!c.ok || notificationType === null || deliveryType === null || enabled === null)
      return badRequest(reply, c.errors);
    setSetting(ctx.db, auth.user.id, notificationType, deliveryType, enabled);
    return { notification_type: notificationType, delivery_type: deliveryType, enabled };
  });

  // Switches every kind the caller receives on one channel; other channels are left as they are.
  app.post("/notifications-settings/bulk-switch/", { preHandler: ctx.approved }, async (req, reply) => {
    const auth = authOf(req);
    const c = checker(req);
    const deliveryType = choice(c, "delivery_type", DELIVERY_TYPES);
    const enabled = enabledOf(req, c);
    if (!c.ok || deliveryType === null || enabled === null) return badRequest(reply, c.errors);
    ctx.db.transaction(() => {
      for (const t of typesFor(auth.groups)) setSetting(ctx.db, auth.user.id, t, deliveryType, enabled);
    })();
    return settingsOf(ctx.db, auth.user.id, auth.groups, deliveryType);
  });
};
