/*
 * Adapts the vendor SDK to the application's RtmClient and RtmChannel interfaces. Creating a
 * client starts a dynamic import of the SDK, and the network operations await the resulting
 * promise, so callers can create channels and add listeners at once. SDK events are hooked up in
 * the step that fulfils the promise, then passed on through a local Emitter, with messages reduced
 * to their text. A failed load surfaces as a rejection of the operation that awaits it.
 */
import { Emitter } from "./emitter";
import type {
  RtmChannel,
  RtmChannelEvents,
  RtmClient,
  RtmClientEvents,
  RtmConnectionState,
  RtmMessage,
} from "./types";

// The shape of the vendor's 1.x SDK that we touch; its own types stay out of the first bundle's graph.
interface SdkChannel {
  join(): Promise<void>;
  leave(): Promise<void>;
  sendMessage(message: RtmMessage): Promise<void>;
  on(event: "ChannelMessage", handler: (message: SdkMessage, memberId: string) => void): unknown;
}

interface SdkClient {
  login(options: { uid: string; token?: string }): Promise<void>;
  logout(): Promise<void>;
  renewToken(token: string): Promise<void>;
  sendMessageToPeer(message: RtmMessage, peerId: string): Promise<{ hasPeerReceived: boolean }>;
  createChannel(name: string): SdkChannel;
  on(event: string, handler: (...args: never[]) => void): unknown;
}

interface SdkModule {
  createInstance(appId: string, config?: { enableLogUpload?: boolean; logFilter?: unknown }): SdkClient;
  LOG_FILTER_OFF?: unknown;
}

interface SdkMessage {
  text?: unknown;
  messageType?: string;
}

// Only text messages reach the application; raw ones and the message properties are dropped.
function textOf(message: SdkMessage): RtmMessage | null {
  // A message without a messageType passes this test and is judged by its text alone: { text: "hi"
  // } gives { text: "hi" }, while messageType "RAW" gives null.
  if (message?.messageType !== undefined && message.messageType !== "TEXT") return null;
  return typeof message?.text === "string" ? { text: message.text } : null;
}

async function loadSdk(): Promise<SdkModule> {
  const mod = (await import("agora-rtm-sdk")) as unknown as { default?: SdkModule } & SdkModule;
  // Depending on module interop the SDK sits under default or on the namespace itself; having
  // createInstance decides which.
  return mod.default?.createInstance ? mod.default : mod;
}

class AgoraChannel implements RtmChannel {
  private readonly events = new Emitter<RtmChannelEvents>();
  private readonly channel: Promise<SdkChannel>;

  constructor(
    client: Promise<SdkClient>,
    readonly channelId: string,
  ) {
    // createChannel runs once the client exists, and the listener is attached in the same step, so
    // join cannot run before messages have somewhere to go.
    this.channel = client.then((c) => {
      const channel = c.createChannel(channelId);
      channel.on("ChannelMessage", (message, memberId) => {
        const m = textOf(message);
        if (m) this.events.emit("ChannelMessage", m, memberId);
      });
      return channel;
    });
    // Marks the rejection as handled, since a channel may be created and never used; methods
    // awaiting the original promise still reject.
    this.channel.catch(() => {});
  }

  async join(): Promise<void> {
    return (await this.channel).join();
  }

  async leave(): Promise<void> {
    return (await this.channel).leave();
  }

  async sendMessage(message: RtmMessage): Promise<void> {
    return (await this.channel).sendMessage({ text: message.text });
  }

  on<E extends keyof RtmChannelEvents>(event: E, handler: RtmChannelEvents[E]): void {
    this.events.on(event, handler);
  }

  off<E extends keyof RtmChannelEvents>(event: E, handler: RtmChannelEvents[E]): void {
    this.events.off(event, handler);
  }
}

class AgoraClient implements RtmClient {
  private readonly events = new Emitter<RtmClientEvents>();
  private readonly client: Promise<SdkClient>;

  constructor(appId: string) {
    this.client = loadSdk().then((sdk) => {
      const c = sdk.createInstance(appId, { enableLogUpload: false, logFilter: sdk.LOG_FILTER_OFF });
      // Our listeners are kept here, so those added before the SDK loaded are served too.
      c.on("ConnectionStateChanged", (state: RtmConnectionState, reason: string) =>
        this.events.emit("ConnectionStateChanged", state, reason),
      );
      c.on("TokenExpired", () => this.events.emit("TokenExpired"));
      c.on("MessageFromPeer", (message: SdkMessage, peerId: string) => {
        const m = textOf(message);
        if (m) this.events.emit("MessageFromPeer", m, peerId);
      });
      return c;
    });
    // Without this a failed import would count as an unhandled rejection even if nobody had called
    // login yet; later calls still see the error.
    this.client.catch(() => {});
  }

  async login(options: { token: string; uid: string }): Promise<void> {
    return (await this.client).login({ uid: options.uid, token: options.token });
  }

  async logout(): Promise<void> {
    return (await this.client).logout();
  }

  async renewToken(token: string): Promise<void> {
    return (await this.client).renewToken(token);
  }

  async sendMessageToPeer(message: RtmMessage, peerId: string): Promise<{ hasPeerReceived: boolean }> {
    // The inner await is for the SDK to load, the outer for the send itself; only the text goes
    // out and only the flag comes back.
    const result = await (await this.client).sendMessageToPeer({ text: message.text }, peerId);
    return { hasPeerReceived: result.hasPeerReceived };
  }

  createChannel(name: string): RtmChannel {
    return new AgoraChannel(this.client, name);
  }

  on<E extends keyof RtmClientEvents>(event: E, handler: RtmClientEvents[E]): void {
    this.events.on(event, handler);
  }

  off<E extends keyof RtmClientEvents>(event: E, handler: RtmClientEvents[E]): void {
    this.events.off(event, handler);
  }
}

export function createAgoraClient(appId: string): RtmClient {
  return new AgoraClient(appId);
}
