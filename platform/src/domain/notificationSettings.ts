import type { Database } from "better-sqlite3";
import type { NotificationSetting } from "../../../contract/records.js";
import type { Group } from "../auth.js";
import { statement } from "./statements.js";

// Which notifications reach a user on which channel: a switch per kind and channel, on until turned off.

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

const storedOf = statement<[number, number], { notification_type: number; enabled: number }>(
  "SELECT notification_type, enabled FROM notification_settings WHERE user = ? AND delivery_type = ?",
);
const store = statement<[number, number, number, number]>(
  `INSERT INTO notification_settings (user, notification_type, delivery_type, enabled) VALUES (?, ?, ?, ?)
   ON CONFLICT (user, notification_type, delivery_type) DO UPDATE SET enabled = excluded.enabled`,
);

// A switch nobody has touched is on.
export function settingsOf(
  db: Database,
  userId: number,
  groups: Group[],
  deliveryType: number,
): NotificationSetting[] {
  const stored = new Map(
    storedOf(db)
      .all(userId, deliveryType)
      .map((r) => [r.notification_type, !!r.enabled]),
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
  store(db).run(userId, notificationType, deliveryType, enabled ? 1 : 0);
}

// Every kind the user receives on one channel.
export function setChannel(
  db: Database,
  userId: number,
  groups: Group[],
  deliveryType: number,
  enabled: boolean,
) {
  db.transaction(() => {
    for (const t of typesFor(groups)) setSetting(db, userId, t, deliveryType, enabled);
  })();
}
