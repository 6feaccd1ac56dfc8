// The delivery channels by path segment, with their ids on the wire and their page titles.
export const DeliveryType = { email: 1, "in-app": 2, "mobile-push": 3, "desktop-push": 4 } as const;
/**
 * The union of the keys above, so a channel added there widens this type by itself and the title
 * table below stops compiling until it has a title too.
 */
export type DeliverySegment = keyof typeof DeliveryType;

/**
 * Keyed by the path segment, not by the wire id: "in-app" finds "In app notifications" here, while
 * its id 2 comes from DeliveryType. The labels further down are keyed by plain numbers instead, so
 * the compiler can't tell when one is absent; a lookup of 99 gives undefined and the caller needs
 * a text of its own.
 */
export const deliveryTypeTitles: Record<DeliverySegment, string> = {
  email: "Email notifications",
  "in-app": "In app notifications",
  "mobile-push": "Mobile push notifications",
  "desktop-push": "Desktop push notifications",
};

// Shown as they stand: these labels are not rewritten with the company's words.
export const notificationTypeLabels: Record<number, string> = {
  6: "Daily digest",
  7: "New comment",
  8: "New direct message",
  9: "New message in group chat",
  10: "Your student needs approval on an action item",
  11: "Coach approved/rejected your action item",
  12: "Action item due today for your student",
  13: "Action item due today for you",
  14: "Coach created a new action item for you",
  15: "Your student added an action item",
  16: "Coach approved/rejected a green assessment",
  17: "Your student needs approval on a green assessment ",
  18: "Coach assessed your competency",
  19: "Your student completed an assessment",
  20: "Your student assessed themself as red for a competency",
  21: "New coach assigned to you",
  22: "New student assigned to you",
  23: "Someone invited you to be their coach",
  24: "Someone accepted your invitation to coach you",
  25: "Your student assigned you to coach them on a specific Roadmap",
  26: "New competency added to your Roadmap",
  27: "New user in your company",
  34: "Your coach assigned you to a specific Roadmap",
};
