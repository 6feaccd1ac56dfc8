type Handler = (...args: never[]) => void;

/** The on/off/emit half of a fake real-time client or channel. */
export class Events {
  handlers = new Map<string, Set<Handler>>();
  on(e: string, h: Handler) {
    if (!this.handlers.has(e)) this.handlers.set(e, new Set());
    this.handlers.get(e)!.add(h);
  }
  off(e: string, h: Handler) {
    this.handlers.get(e)?.delete(h);
  }
  emit(e: string, ...args: unknown[]) {
    for (const h of [...(this.handlers.get(e) ?? [])]) (h as (...a: unknown[]) => void)(...args);
  }
}

/** A real-time channel whose join, leave and send are spies; `message` delivers an event to it. */
export class FakeRtmChannel extends Events {
  constructor(readonly channelId: string) {
    super();
  }
  join = vi.fn(async () => {});
  leave = vi.fn(async () => {});
  sendMessage = vi.fn(async (_m: { text: string }) => {});
  message(event: unknown, memberId = "someone") {
    this.emit(
      "ChannelMessage",
      { text: typeof event === "string" ? event : JSON.stringify(event) },
      memberId,
    );
  }
}

/** A logged-in real-time client that keeps the channels it made. */
export class FakeRtmClient extends Events {
  channels: FakeRtmChannel[] = [];
  login = vi.fn(async () => {});
  logout = vi.fn(async () => {});
  renewToken = vi.fn(async () => {});
  sendMessageToPeer = vi.fn(async () => ({ hasPeerReceived: true }));
  /** How the channels made from now on answer their join (by default at once). */
  joining: (() => Promise<void>) | null = null;
  createChannel = vi.fn((name: string) => {
    const channel = new FakeRtmChannel(name);
    if (this.joining) channel.join = vi.fn(this.joining);
    this.channels.push(channel);
    return channel;
  });
}
