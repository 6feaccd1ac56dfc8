import { createAgoraClient } from "./agoraClient";
import { createRelayClient } from "./relayClient";
import type { RtmClient } from "./types";

export type * from "./types";

export function createRtmClient(cfg: { rtmRelayUrl?: string; agoraAppId?: string }): RtmClient {
  if (cfg.rtmRelayUrl) return createRelayClient(cfg.rtmRelayUrl);
  if (cfg.agoraAppId) return createAgoraClient(cfg.agoraAppId);
  throw new Error("No real-time service configured");
}
