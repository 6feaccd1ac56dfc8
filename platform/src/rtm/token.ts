/*
 * Issues and checks signed tokens that carry their own claims. A token is two base64url parts
 * joined by a dot: the claims as JSON, then an HMAC-SHA256 of that first part's text. Issuing and
 * checking share the signing helper, so both need the same secret; checking recomputes the MAC
 * before it parses any claims.
 */
import { createHmac, timingSafeEqual } from "node:crypto";

// Real-time tokens are self-contained: the relay checks them without a database look-up.
export interface RtmTokenClaims {
  uid: string;
  companyId: number;
  exp: number; // seconds since the epoch
  sid?: string; // the web session it was issued under
}

export type RtmTokenCheck =
  | { ok: true; claims: RtmTokenClaims }
  | { ok: false; reason: "invalid" | "expired"; claims?: RtmTokenClaims };

function sign(secret: string, body: string): string {
  return createHmac("sha256", secret).update(body).digest("base64url");
}

export function issueRtmToken(
  secret: string,
  uid: string,
  companyId: number,
  ttlSeconds: number,
  now: number = Date.now(),
  sid?: string,
): string {
  // Rounding down can end a token up to 999 ms early: now = 1999 and a ttl of 10 give exp 11,
  // which lapses at 11000 rather than 11999. An undefined sid is left out of the JSON.
  const claims: RtmTokenClaims = { uid, companyId, exp: Math.floor(now / 1000) + ttlSeconds, sid };
  const body = Buffer.from(JSON.stringify(claims)).toString("base64url");
  return `${body}.${sign(secret, body)}`;
}

export function verifyRtmToken(secret: string, token: unknown, now: number = Date.now()): RtmTokenCheck {
  if (typeof token !== "string") return { ok: false, reason: "invalid" };
  const [body, mac, extra] = token.split(".");
  if (!body || !mac || extra !== undefined) return { ok: false, reason: "invalid" };
  const expected = Buffer.from(sign(secret, body));
  const given = Buffer.from(mac);
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  if (expected.length !== given.length || !timingSafeEqual(expected, given))
    return { ok: false, reason: "invalid" };
  let claims: RtmTokenClaims;
  try {
    claims = JSON.parse(Buffer.from(body, "base64url").toString("utf8"));
  } catch {
    return { ok: false, reason: "invalid" };
  }
  if (
    typeof claims?.uid !== "string" ||
    typeof claims.companyId !== "number" ||
    typeof claims.exp !== "number" ||
    (claims.sid !== undefined && typeof claims.sid !== "string")
  ) {
    return { ok: false, reason: "invalid" };
  }
  if (claims.exp * 1000 <= now) return { ok: false, reason: "expired", claims };
  return { ok: true, claims };
}
