// The wire under `sendRequest`: fetch, or XHR when the caller follows an upload's progress (fetch can't
// tell). Queries, bodies and failures are put the way the platform has always received them.

export type WireMethod = "get" | "post" | "put" | "patch" | "delete";

/** A request as it goes out, its body already serialised. */
export interface HttpRequest {
  method: WireMethod;
  /** The address, without the query. */
  url: string;
  params?: Record<string, unknown>;
  data?: string | FormData | Blob;
  headers: Record<string, string>;
  onUploadProgress?: (event: { loaded: number; total?: number }) => void;
}

export interface HttpAnswer {
  status: number;
  data: unknown;
}

/** A request that got no answer ("Network Error") or one outside 2xx (with it). */
export class HttpError extends Error {
  readonly response?: HttpAnswer;
  constructor(message: string, response?: HttpAnswer) {
    super(message);
    this.name = "HttpError";
    this.response = response;
  }
}

export type Transport = (request: HttpRequest) => Promise<HttpAnswer>;

const ACCEPT = "application/json, text/plain, */*";

// Like encodeURIComponent, but keeps ":", "$", ",", "[" and "]" and writes a space as "+".
function encode(text: string): string {
  return encodeURIComponent(text)
    .replace(/%3A/gi, ":")
    .replace(/%24/g, "$")
    .replace(/%2C/gi, ",")
    .replace(/%20/g, "+")
    .replace(/%5B/gi, "[")
    .replace(/%5D/gi, "]");
}

function queryValue(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/** `url` with `params` as its query; a list gives `key[]=a&key[]=b`, null and undefined are left out. */
export function withQuery(url: string, params?: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value === undefined || value === null) continue;
    const name = Array.isArray(value) ? `${key}[]` : key;
    for (const item of Array.isArray(value) ? value : [value]) {
      if (item !== undefined && item !== null) parts.push(`${encode(name)}=${encode(queryValue(item))}`);
    }
  }
  if (parts.length === 0) return url;
  const bare = url.split("#")[0];
  return `${bare}${bare.includes("?") ? "&" : "?"}${parts.join("&")}`;
}

/** The body as sent and the headers that go with it: objects as JSON; a form keeps the browser's boundary. */
export function serialise(
  body: unknown,
  headers: Record<string, string>,
): { data?: string | FormData | Blob; headers: Record<string, string> } {
  const out: Record<string, string> = { Accept: ACCEPT, ...headers };
  if (body === undefined || body === null) return { headers: out };
  if (typeof FormData !== "undefined" && body instanceof FormData) {
    delete out["Content-Type"];
    return { data: body, headers: out };
  }
  if (typeof Blob !== "undefined" && body instanceof Blob) return { data: body, headers: out };
  if (typeof body !== "object") return { data: String(body), headers: out };
  return {
    data: JSON.stringify(body),
    headers: { ...out, "Content-Type": out["Content-Type"] ?? "application/json" },
  };
}

// A JSON body as its value, an empty one as "", anything else as its text.
function parse(text: string): unknown {
  if (!text) return "";
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function settle(status: number, text: string): HttpAnswer {
  const answer = { status, data: parse(text) };
  if (status >= 200 && status < 300) return answer;
  throw new HttpError(`Request failed with status code ${status}`, answer);
}

function viaXhr(request: HttpRequest, url: string): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method.toUpperCase(), url, true);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (e) =>
      request.onUploadProgress?.({ loaded: e.loaded, total: e.lengthComputable ? e.total : undefined });
    xhr.onload = () => {
      try {
        resolve(settle(xhr.status, xhr.responseText));
      } catch (err) {
        reject(err);
      }
    };
    xhr.onerror = () => reject(new HttpError("Network Error"));
    xhr.onabort = () => reject(new HttpError("Request aborted"));
    xhr.send(request.data ?? null);
  });
}

async function viaFetch(request: HttpRequest, url: string): Promise<HttpAnswer> {
  let status: number;
  let text: string;
  try {
    const response = await fetch(url, {
      method: request.method.toUpperCase(),
      headers: request.headers,
      body: request.data,
    });
    status = response.status;
    text = await response.text();
  } catch {
    throw new HttpError("Network Error");
  }
  return settle(status, text);
}

const network: Transport = (request) => {
  const url = withQuery(request.url, request.params);
  return request.onUploadProgress ? viaXhr(request, url) : viaFetch(request, url);
};

let current: Transport = network;

export function transport(request: HttpRequest): Promise<HttpAnswer> {
  return current(request);
}

/** Tests put a fake in place of the network; the returned function puts the network back. */
export function replaceTransport(fake: Transport): () => void {
  const previous = current;
  current = fake;
  return () => {
    current = previous;
  };
}
