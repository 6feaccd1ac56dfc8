/*
 * The relay's own process. The stand-in hands it each /rtm connection and keeps it told of the sessions
 * tokens may log in with and of each group chat's members as the database changes, so that logging in
 * and routing a message ask nothing of the database or of the stand-in's thread. Only events that carry
 * the server's records (comments, chats announced) are asked of the stand-in.
 */
import type { IncomingHttpHeaders, IncomingMessage } from "node:http";
import { Socket, type SocketConstructorOpts } from "node:net";
import { WebSocketServer } from "ws";
import { Relay, type RelayLimits, type RelayWorld } from "./relay.js";
import { COMMENT_CHANNEL, eventRecord, GROUP_CHAT_CHANNEL, groupEventChat, type Verdict } from "./routing.js";

export interface SessionInfo {
  uid: string;
  companyId: number;
  // When the session ends unless it is used again (ms since the epoch).
  until: number;
}

export interface ChatInfo {
  company: number;
  members: ReadonlySet<string>;
}

/** What the stand-in tells the relay's process. */
export type ToRelay =
  | { t: "init"; secret: string; limits: RelayLimits; heartbeatMs: number; routed: boolean }
  | { t: "sessions"; entries: [string, SessionInfo | null][] }
  | { t: "chats"; entries: [number, ChatInfo | null][] }
  | {
      t: "socket";
      method: string;
      url: string;
      headers: IncomingHttpHeaders;
      head: Uint8Array;
      address: string;
      origin: string;
    }
  | { t: "verdict"; id: number; verdict: Verdict }
  | { t: "call"; id: number; call: RelayCall }
  | { t: "close" };

/** The test hooks' requests. */
export type RelayCall =
  | { name: "expire" | "drop"; uid: string }
  | { name: "peer"; companyId: number; to: string; from: string; text: string }
  | { name: "channel"; companyId: number; channel: string; from: string; text: string }
  | { name: "list" };

/** What the relay's process tells the stand-in. */
export type FromRelay =
  | { t: "ready" }
  | {
      t: "ask";
      id: number;
      companyId: number;
      channel: string;
      from: string;
      text: string;
      origins: string[];
    }
  | { t: "result"; id: number; value: unknown };

const sessions = new Map<string, SessionInfo>();
const chats = new Map<number, ChatInfo>();
const asked = new Map<number, (verdict: Verdict) => void>();
let nextAsk = 1;

const tell = (message: FromRelay) => process.send!(message);

function ask(companyId: number, channel: string, from: string, text: string, origins: string[]) {
  const id = nextAsk++;
  tell({ t: "ask", id, companyId, channel, from, text, origins });
  return new Promise<Verdict>((resolve) => asked.set(id, resolve));
}

const world: RelayWorld = {
  sessionUntil(claims) {
    const s = claims.sid === undefined ? undefined : sessions.get(claims.sid);
    const live = s && s.uid === claims.uid && s.companyId === claims.companyId && s.until > Date.now();
    return live ? s.until : null;
  },
  route(companyId, channel, from, text, origins) {
    if (COMMENT_CHANNEL.test(channel)) return ask(companyId, channel, from, text, origins());
    if (channel !== GROUP_CHAT_CHANNEL) return "all";
    const record = eventRecord(text);
    const named = record && groupEventChat(record);
    if (!named) return "drop";
    if (named.announces) return ask(companyId, channel, from, text, origins());
    // A message goes to the chat's members, and only from one of them.
    const chat = chats.get(named.chatId);
    return chat && chat.company === companyId && chat.members.has(from) ? { to: chat.members } : "drop";
  },
};

function update<K, V>(map: Map<K, V>, entries: [K, V | null][]): void {
  for (const [key, value] of entries) {
    if (value === null) map.delete(key);
    else map.set(key, value);
  }
}

let relay: Relay | undefined;
let wss: WebSocketServer | undefined;

function perform(call: RelayCall): unknown {
  if (!relay) return undefined;
  switch (call.name) {
    case "expire":
      return relay.expireUid(call.uid);
    case "drop":
      return relay.dropUid(call.uid);
    case "peer":
      return relay.deliverToPeer(call.companyId, call.to, call.from, call.text);
    case "channel":
      return relay.sendToChannel(call.companyId, call.channel, call.from, call.text);
    case "list":
      return relay.list();
  }
}

process.on("message", (m: ToRelay, handle?: unknown) => {
  switch (m.t) {
    case "init": {
      relay = new Relay(m.secret, m.limits, m.routed ? world : undefined);
      wss = new WebSocketServer({
        noServer: true,
        clientTracking: false,
        maxPayload: m.limits.maxFrameBytes,
      });
      const beat = setInterval(() => relay!.heartbeat(), m.heartbeatMs);
      beat.unref();
      return;
    }
    case "sessions": {
      update(sessions, m.entries);
      relay?.sessionsChanged(new Set(m.entries.map(([sid]) => sid)));
      return;
    }
    case "chats":
      update(chats, m.entries);
      return;
    case "socket": {
      if (!handle) return;
      // It comes as the bare handle of the connection.
      const socket = new Socket({ handle, readable: true, writable: true } as SocketConstructorOpts);
      if (!relay || !wss) return socket.destroy();
      socket.on("error", () => socket.destroy());
      const req = { method: m.method, url: m.url, headers: m.headers, socket } as IncomingMessage;
      wss.handleUpgrade(req, socket, Buffer.from(m.head), (ws) => relay!.attach(ws, m.address, m.origin));
      return;
    }
    case "verdict":
      asked.get(m.id)?.(m.verdict);
      asked.delete(m.id);
      return;
    case "call":
      tell({ t: "result", id: m.id, value: perform(m.call) });
      return;
    case "close":
      relay?.closeAll();
      process.exit(0);
  }
});

// Without the stand-in there is nothing to relay for.
process.on("disconnect", () => process.exit(0));
tell({ t: "ready" });
