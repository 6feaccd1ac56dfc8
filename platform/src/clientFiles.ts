import { createHash } from "node:crypto";
import { existsSync, readFileSync, statSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join, relative, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

// The build names what it emits under assets/ after a hash of the content, so a name never changes
// meaning and a browser may keep it for good; everything else (index.html, the push worker) is asked
// for again on each load.
export const IMMUTABLE = "public, max-age=31536000, immutable";
export const REVALIDATE = "no-cache";
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+(\.br|\.gz)?$/;

export function cacheControlFor(path: string): string {
  return HASHED_ASSET.test(path) ? IMMUTABLE : REVALIDATE;
}

// The build writes a .br and a .gz beside each text file; `null` means the file as it is.
export function pickEncoding(acceptEncoding: string | undefined): "br" | "gzip" | null {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? "").toLowerCase().split(",")) {
    const [name, ...params] = part.trim().split(";");
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get("*") ?? 0;
  if (weight("br") > 0) return "br";
  if (weight("gzip") > 0) return "gzip";
  return null;
}

const EXTENSION = { br: ".br", gzip: ".gz" } as const;

// The scripts written into a page itself (a drawn page's first step), each allowed by its hash.
const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/**
 * The policy of an app page: it runs only its own files and, by hash, the inline scripts `html` carries;
 * styles may be inline (the component library writes its own); pictures, sound and video come from here
 * or any https address (authored content links them); it is never framed.
 */
export function pagePolicy(html: string): string {
  const hashes = [...html.matchAll(INLINE_SCRIPT)].map(
    ([, body]) => `'sha256-${createHash("sha256").update(body, "utf8").digest("base64")}'`,
  );
  return [
    "default-src 'self'",
    ["script-src 'self'", ...hashes].join(" "),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "media-src 'self' data: blob: https:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "frame-src https:",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

// A page's policy, read again only when the file changed (a rebuild).
const policies = new Map<string, { mtimeMs: number; policy: string }>();
function policyOf(file: string): string {
  const { mtimeMs } = statSync(file);
  const known = policies.get(file);
  if (known?.mtimeMs === mtimeMs) return known.policy;
  const policy = pagePolicy(readFileSync(file, "utf8"));
  policies.set(file, { mtimeMs, policy });
  return policy;
}

/** Serves the built client from `clientDir`: precompressed where the browser takes it, cached by name. */
export async function serveClientFiles(app: FastifyInstance, clientDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: clientDir,
    prefix: "/",
    decorateReply: false,
    index: ["index.html"],
    dotfiles: "deny",
    preCompressed: true,
    // Ours below; the library's default would be `max-age=0`.
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader("Cache-Control", cacheControlFor(relative(clientDir, path).split(sep).join("/")));
      res.setHeader("Vary", "Accept-Encoding");
      const plain = path.replace(/\.(br|gz)$/, "");
      if (/\.html$/.test(plain)) res.setHeader("Content-Security-Policy", policyOf(plain));
    },
  });
}

// Pages the build wrote with their first screen already drawn, one per address (see scripts/prerender.ts).
const PRERENDERED_DIR = "prerendered";
const PRERENDERED_NAME = /^\/([a-z][a-z-]*)\/?$/;

/** The page for `path`: its drawn copy where the build made one, else index.html. */
export function clientPageFor(clientDir: string, path: string): string {
  const name = PRERENDERED_NAME.exec(path)?.[1];
  const drawn = name ? join(clientDir, PRERENDERED_DIR, `${name}.html`) : null;
  return drawn && existsSync(drawn) ? drawn : join(clientDir, "index.html");
}

/** The single-page fallback: index.html (or its drawn copy) for any address the client itself routes. */
export async function sendClientIndex(
  clientDir: string,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const encoding = pickEncoding(request.headers["accept-encoding"]);
  const index = clientPageFor(clientDir, request.url.split("?")[0]);
  const packed = encoding ? index + EXTENSION[encoding] : null;
  reply
    .type("text/html; charset=utf-8")
    .header("Cache-Control", REVALIDATE)
    .header("Vary", "Accept-Encoding")
    .header("Content-Security-Policy", policyOf(index));
  // Read per request so a rebuilt client is picked up without a restart.
  if (packed) {
    const body = await readFile(packed).catch(() => null);
    if (body) return reply.header("Content-Encoding", encoding).send(body);
  }
  return reply.send(await readFile(index));
}
