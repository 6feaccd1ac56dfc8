// The subset of the hosted real-time service's v1 client that the application uses.
export type RtmConnectionState = "CONNECTING" | "CONNECTED" | "RECONNECTING" | "DISCONNECTED" | "ABORTED";

export interface RtmMessage {
  text: string;
}

// Failures carry the service's numeric code (a join refused with 102 means "not logged in").
export interface RtmError extends Error {
  code: number;
}

/**
 * Each key is an event name and its value the handler's signature; on and off look the signature
 * up by key, so a new event needs only an entry here to be typed in both.
 */
export interface RtmClientEvents {
  ConnectionStateChanged: (newState: RtmConnectionState, reason: string) => void;
  TokenExpired: () => void;
  MessageFromPeer: (message: RtmMessage, peerId: string) => void;
}

export interface RtmChannelEvents {
  ChannelMessage: (message: RtmMessage, memberId: string) => void;
}

export interface RtmChannel {
  readonly channelId: string;
  join(): Promise<void>;
  leave(): Promise<void>;
  sendMessage(message: RtmMessage): Promise<void>;
  on<E extends keyof RtmChannelEvents>(event: E, handler: RtmChannelEvents[E]): void;
  /**
   * Takes the handler as well as the event, so a subscriber must keep the function it gave to on.
   */
  off<E extends keyof RtmChannelEvents>(event: E, handler: RtmChannelEvents[E]): void;
}

export interface RtmClient {
  login(options: { token: string; uid: string }): Promise<void>;
  logout(): Promise<void>;
  renewToken(token: string): Promise<void>;
  /**
   * The answer carries hasPeerReceived, so a resolved promise alone does not tell that the peer
   * got the message.
   */
  sendMessageToPeer(message: RtmMessage, peerId: string): Promise<{ hasPeerReceived: boolean }>;
  /**
   * Returns the channel at once, not a promise; joining is the separate, asynchronous join().
   */
  createChannel(name: string): RtmChannel;
  on<E extends keyof RtmClientEvents>(event: E, handler: RtmClientEvents[E]): void;
  off<E extends keyof RtmClientEvents>(event: E, handler: RtmClientEvents[E]): void;
}
