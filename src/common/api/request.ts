import { config } from "./config";
import { serialise, transport, type WireMethod } from "./transport";

/** What the request options read of the store: the session token, kept in the `home` slice. */
export type StateLike = { home?: { authToken?: string | null } };

export interface RequestOptions {
  headers: Record<string, string>;
}

/** Options carrying the session token; sent even when no token is held. */
export function createAuthConfig(state: StateLike): RequestOptions {
  return { headers: { Authorization: `Token ${state.home?.authToken ?? ""}` } };
}

export function createMultipartAuthConfig(state: StateLike): RequestOptions {
  return { headers: { ...createAuthConfig(state).headers, "Content-Type": "multipart/form-data" } };
}

export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

export interface RequestDescription {
  method: HttpMethod;
  /** Path under the API root, beginning with "/". */
  path?: string;
  /** An absolute address, used instead of `path` (stored `next` pages). */
  url?: string;
  query?: Record<string, unknown>;
  body?: unknown;
  /** "token" (default), "multipart", or "none" for the few requests sent without the header. */
  auth?: "token" | "multipart" | "none";
}

export interface Answer<T = unknown> {
  status: number;
  data: T;
}

function cleanQuery(query: Record<string, unknown> | undefined): Record<string, unknown> | undefined {
  if (!query) return undefined;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== null) out[k] = v;
  return out;
}

// Reads sent ahead of the operation that will ask for them, by what they ask and with which token.
const ahead = new Map<string, Promise<Answer>>();

/**
 * Sends a read now, before the code that will ask for it has come: the first request asking the same with
 * the same token takes its answer (or its failure) instead of asking again.
 */
export function sendAhead(decl: RequestDescription, state: StateLike): void {
  const key = JSON.stringify([decl, createAuthConfig(state)]);
  ahead.set(key, sendRequest(decl, state));
}

export async function sendRequest<T>(
  decl: RequestDescription,
  state: StateLike,
  onUploadProgress?: (fraction: number) => void,
): Promise<Answer<T>> {
  const auth = decl.auth ?? "token";
  const options =
    auth === "none"
      ? { headers: {} }
      : auth === "multipart"
        ? createMultipartAuthConfig(state)
        : createAuthConfig(state);
  const key = JSON.stringify([decl, options]);
  const sent = ahead.get(key);
  if (sent) {
    ahead.delete(key);
    return sent as Promise<Answer<T>>;
  }
  const { data, headers } = serialise(decl.body, options.headers);
  const answer = await transport({
    method: decl.method.toLowerCase() as WireMethod,
    url: decl.url ?? config.apiRootUrl + (decl.path ?? ""),
    params: cleanQuery(decl.query),
    data,
    headers,
    onUploadProgress: onUploadProgress
      ? (e) => {
          if (e.total) onUploadProgress(e.loaded / e.total);
        }
      : undefined,
  });
  return { status: answer.status, data: answer.data as T };
}
