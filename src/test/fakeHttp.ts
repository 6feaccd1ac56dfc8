import { HttpError, replaceTransport, type HttpRequest } from "../common/api/transport";

/** A request as the fake saw it; its body and query as loosely typed as tests read them. */
export type SeenRequest = Omit<HttpRequest, "data" | "params"> & { data?: any; params?: any };

export interface FakeAnswer {
  status: number;
  data?: unknown;
  /** Resolve only when released, to order overlapping calls. */
  gate?: Promise<void>;
}

export type Route = (request: SeenRequest) => FakeAnswer | "network-error";

/** Replaces the network for a test; returns the list of requests seen. */
export function fakeHttp(route: Route) {
  const seen: SeenRequest[] = [];
  const restore = replaceTransport(async (request) => {
    seen.push(request);
    const answer = route(request);
    if (answer === "network-error") throw new HttpError("Network Error");
    await answer.gate;
    const response = { status: answer.status, data: answer.data ?? "" };
    if (answer.status >= 200 && answer.status < 300) return response;
    throw new HttpError(`Request failed with status code ${answer.status}`, response);
  });
  return { seen, restore };
}
