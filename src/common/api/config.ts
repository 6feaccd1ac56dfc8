// Runtime configuration, fixed at build time from VITE_ variables so one build can target any platform.
const env = import.meta.env;

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

function defaultApiRoot(): string {
  const origin = typeof window !== "undefined" ? window.location.origin : "";
  return `${origin}/api/v1`;
}

export interface AppRuntimeConfig {
  apiRootUrl: string;
  agoraAppId: string;
  displayStageEnvBanner: boolean;
  /** WebSocket address of the real-time relay; empty selects the Agora service when `agoraAppId` is set. */
  rtmRelayUrl: string;
  /** The product web site (terms, privacy); empty means this origin. */
  siteUrl: string;
}

export const config: AppRuntimeConfig = {
  apiRootUrl: withoutTrailingSlash(env.VITE_API_ROOT_URL || defaultApiRoot()),
  agoraAppId: env.VITE_AGORA_APP_ID ?? "",
  displayStageEnvBanner: false,
  rtmRelayUrl: env.VITE_RTM_RELAY_URL ?? "/rtm",
  siteUrl: withoutTrailingSlash(env.VITE_SITE_URL ?? ""),
};

/** True when `url` points under the API root, so it may be sent the session token. */
export function isUnderApiRoot(url: string): boolean {
  const root = config.apiRootUrl + "/";
  return url.startsWith(root);
}
