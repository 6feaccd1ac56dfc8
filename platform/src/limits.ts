import fastifyRateLimit, { normalizeIP } from "@fastify/rate-limit";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

export interface LimitSettings {
  // Failed sign-ins to one e-mail address, and from one network address, within the window.
  loginFailuresPerAccount: number;
  loginFailuresPerAddress: number;
  loginWindowSeconds: number;
  // Mails (password reset, welcome, coach invitation) asked for one e-mail address within the window.
  mailsPerAddress: number;
  mailWindowSeconds: number;
}

export const DEFAULT_LIMITS: LimitSettings = {
  loginFailuresPerAccount: 10,
  loginFailuresPerAddress: 50,
  loginWindowSeconds: 15 * 60,
  mailsPerAddress: 5,
  mailWindowSeconds: 60 * 60,
};

// A refusal the client shows as it stands: a 429 whose `detail` says when to try again.
export interface Refusal {
  detail: string;
  retryAfterSeconds: number;
}

export interface LogInAttempt {
  refused: Refusal | null;
  // A sign-in that went through was no failure: its count is given back.
  succeeded(): Promise<void>;
}

export interface Limits {
  // Adds the counting to the server; before any route uses it.
  register(app: FastifyInstance): Promise<void>;
  // Counts an attempt before the password is checked, so that guesses sent at once are counted too.
  logIn(request: FastifyRequest, email: string): Promise<LogInAttempt>;
  // Counts a mail asked for `address`, whether or not one goes out (the answer mustn't tell).
  mailTo(request: FastifyRequest, address: string): Promise<Refusal | null>;
  // The test hooks' reset starts every count afresh.
  reset(): void;
}

const inMinutes = (seconds: number) => {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return minutes === 1 ? "1 minute" : `${minutes} minutes`;
};

export function refuse(reply: FastifyReply, refusal: Refusal) {
  return reply
    .code(429)
    .header("Retry-After", String(refusal.retryAfterSeconds))
    .send({ detail: refusal.detail });
}

type Limiter = ReturnType<FastifyInstance["createRateLimit"]>;

// Settings left out (or undefined) take their defaults.
export function createLimits(given: Partial<LimitSettings> = {}): Limits {
  const settings = { ...DEFAULT_LIMITS };
  for (const [key, value] of Object.entries(given) as [keyof LimitSettings, number | undefined][])
    if (value !== undefined) settings[key] = value;
  // The counted key of each request, per limiter: the plugin asks for it with the request alone.
  const accountKeys = new WeakMap<FastifyRequest, string>();
  const mailKeys = new WeakMap<FastifyRequest, string>();
  let generation = 0;
  let perAccount: Limiter, perAddress: Limiter, perMailAddress: Limiter;

  return {
    async register(app) {
      await app.register(fastifyRateLimit, { global: false });
      const limiter = (max: number, seconds: number, key: (req: FastifyRequest) => string) =>
        app.createRateLimit({
          max,
          timeWindow: seconds * 1000,
          keyGenerator: (req) => `${generation}|${key(req)}`,
        });
      const { loginFailuresPerAccount, loginFailuresPerAddress, loginWindowSeconds } = settings;
      perAccount = limiter(loginFailuresPerAccount, loginWindowSeconds, (req) => accountKeys.get(req)!);
      perAddress = limiter(loginFailuresPerAddress, loginWindowSeconds, (req) => normalizeIP(req.ip));
      perMailAddress = limiter(settings.mailsPerAddress, settings.mailWindowSeconds, (req) =>
        mailKeys.get(req)!,
      );
    },
    async logIn(request, email) {
      accountKeys.set(request, email.trim().toLowerCase());
      const counts = await Promise.all([perAccount(request), perAddress(request)]);
      const retry = Math.max(0, ...counts.map((c) => (!c.isAllowed && c.isExceeded ? c.ttlInSeconds : 0)));
      const over = counts.some((c) => !c.isAllowed && c.isExceeded);
      return {
        refused: over
          ? {
              detail: `Too many failed sign-ins. Try again in ${inMinutes(retry)}.`,
              retryAfterSeconds: retry,
            }
          : null,
        succeeded: async () => {
          await Promise.all([perAccount(request, { refund: true }), perAddress(request, { refund: true })]);
        },
      };
    },
    async mailTo(request, address) {
      mailKeys.set(request, address.trim().toLowerCase());
      const count = await perMailAddress(request);
      if (count.isAllowed || !count.isExceeded) return null;
      return {
        detail: `Too many e-mails were asked for this address. Try again in ${inMinutes(count.ttlInSeconds)}.`,
        retryAfterSeconds: count.ttlInSeconds,
      };
    },
    reset() {
      generation++;
    },
  };
}
