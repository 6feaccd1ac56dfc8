import axios, { type AxiosProgressEvent } from "axios";
import { config } from "./config";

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
  const response = await axios.request<T>({
    method: decl.method,
    url: decl.url ?? config.apiRootUrl + (decl.path ?? ""),
    params: cleanQuery(decl.query),
    data: decl.body,
    headers: options.headers,
    onUploadProgress: onUploadProgress
      ? (e: AxiosProgressEvent) => {
          if (e.total) onUploadProgress(e.loaded / e.total);
        }
      : undefined,
  });
  return { status: response.status, data: response.data };
}
