import { createContext } from "react";
import type { RtmChannel, RtmClient } from "./rtm/types";

/** The real-time client the App shell has logged in, or nothing. */
export const AgoraClientContext = createContext<RtmClient | null>(null);

/** The joined "group-chat-updates" channel, or nothing. */
export const GroupChatUpdatesContext = createContext<RtmChannel | null>(null);
