import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from "axios";

export interface FakeAnswer {
  status: number;
  data?: unknown;
  /** Resolve only when released, to order overlapping calls. */
  gate?: Promise<void>;
}

export type Route = (config: InternalAxiosRequestConfig) => FakeAnswer | "network-error";

/** Replaces axios's transport for a test; returns the list of requests seen. */
export function fakeHttp(route: Route) {
  const seen: InternalAxiosRequestConfig[] = [];
  const original = axios.defaults.adapter;
  const adapter: AxiosAdapter = async (config) => {
    seen.push(config);
    const answer = route(config);
    if (answer === "network-error") throw new AxiosError("Network Error", "ERR_NETWORK", config);
    await answer.gate;
    const response = {
      status: answer.status,
      statusText: "",
      data: answer.data ?? "",
      headers: new AxiosHeaders(),
      config,
    };
    if (answer.status >= 200 && answer.status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      "ERR_BAD_RESPONSE",
      config,
      null,
      response,
    );
  };
  axios.defaults.adapter = adapter;
  return { seen, restore: () => (axios.defaults.adapter = original) };
}
