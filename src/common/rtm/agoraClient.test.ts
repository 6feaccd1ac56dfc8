/*
 * Tests the client made by `createAgoraClient` against a fake SDK module that records every
 * instance and channel it creates. Calls go in through the adapter and are checked on the recorded
 * fakes; events go the other way, emitted on a fake and collected by handlers registered on the
 * adapter. The fakes exist only once the SDK has loaded, so each test awaits a call on the adapter
 * before it reads `sdk.instances` or `sdk.channels`.
 */
import { createAgoraClient } from "./agoraClient";

type Listener = (...args: unknown[]) => void;

// A fake of the SDK's 1.x shape: EventEmitter-like objects whose calls the test records.
class FakeEmitter {
  private readonly listeners = new Map<string, Listener[]>();
  on(event: string, l: Listener) {
    // A new array is stored on each change, so an `emit` already looping goes on over the list it
    // started with.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), l]);
    return this;
  }
  off(event: string, l: Listener) {
    this.listeners.set(
      event,
      (this.listeners.get(event) ?? []).filter((x) => x !== l),
    );
    return this;
  }
  emit(event: string, ...args: unknown[]) {
    for (const l of this.listeners.get(event) ?? []) l(...args);
  }
}

/**
 * `vi.mock` is lifted above the imports, so the record its factory writes to has to be hoisted as
 * well.
 */
const sdk = vi.hoisted(() => ({
  instances: [] as { appId: string; config: unknown; client: unknown }[],
  channels: [] as unknown[],
}));

vi.mock("agora-rtm-sdk", () => {
  class Channel extends FakeEmitter {
    constructor(readonly name: string) {
      super();
    }
    /**
     * The mocks are instance fields, so each channel has its own call history and a test can make
     * one channel fail alone.
     */
    join = vi.fn(async () => {});
    leave = vi.fn(async () => {});
    sendMessage = vi.fn(async () => {});
  }
  class Client extends FakeEmitter {
    login = vi.fn(async () => {});
    logout = vi.fn(async () => {});
    renewToken = vi.fn(async () => {});
    sendMessageToPeer = vi.fn(async () => ({ hasPeerReceived: true }));
    createChannel = vi.fn((name: string) => {
      const c = new Channel(name);
      sdk.channels.push(c);
      return c;
    });
  }
  const AgoraRTM = {
    LOG_FILTER_OFF: { off: true },
    // Keeps the arguments beside the client, so a test can check the app id and the configuration
    // the adapter passed.
    createInstance: (appId: string, config: unknown) => {
      const client = new Client();
      sdk.instances.push({ appId, config, client });
      return client;
    },
  };
  return { default: AgoraRTM };
});

/**
 * The record holds its entries as `unknown`; these two interfaces give the tests the mocks' types
 * back after a cast.
 */
interface FakeClient extends FakeEmitter {
  login: ReturnType<typeof vi.fn>;
  logout: ReturnType<typeof vi.fn>;
  renewToken: ReturnType<typeof vi.fn>;
  sendMessageToPeer: ReturnType<typeof vi.fn>;
  createChannel: ReturnType<typeof vi.fn>;
}
interface FakeChannel extends FakeEmitter {
  join: ReturnType<typeof vi.fn>;
  leave: ReturnType<typeof vi.fn>;
  sendMessage: ReturnType<typeof vi.fn>;
}

beforeEach(() => {
  // Emptied in place before each test, so that index 0 is the client or channel the current test
  // made.
  sdk.instances.length = 0;
  sdk.channels.length = 0;
});

describe("the vendor adapter", () => {
  it("passes calls through once the SDK has loaded, with log upload off", async () => {
    const client = createAgoraClient("0123456789abcdef0123456789abcdef");
    await client.login({ uid: "alice", token: "tok" });
    const {
      appId,
      config,
      client: fake,
    } = sdk.instances[0] as { appId: string; config: unknown; client: FakeClient };
    expect(appId).toBe("0123456789abcdef0123456789abcdef");
    // A partial match: the adapter may pass further options, but these two must be there.
    expect(config).toMatchObject({ enableLogUpload: false, logFilter: { off: true } });
    expect(fake.login).toHaveBeenCalledWith({ uid: "alice", token: "tok" });

    await client.renewToken("tok-2");
    expect(fake.renewToken).toHaveBeenCalledWith("tok-2");
    await expect(client.sendMessageToPeer({ text: "hi" }, "bob")).resolves.toEqual({ hasPeerReceived: true });
    expect(fake.sendMessageToPeer).toHaveBeenCalledWith({ text: "hi" }, "bob");

    const channel = client.createChannel("group-chat-updates");
    expect(channel.channelId).toBe("group-chat-updates");
    await channel.join();
    await channel.sendMessage({ text: "news" });
    await channel.leave();
    // Read after `join` has been awaited, when the SDK's channel behind the adapter's one is sure
    // to exist.
    const fakeChannel = sdk.channels[0] as FakeChannel;
    expect(fake.createChannel).toHaveBeenCalledWith("group-chat-updates");
    expect(fakeChannel.join).toHaveBeenCalled();
    expect(fakeChannel.sendMessage).toHaveBeenCalledWith({ text: "news" });
    expect(fakeChannel.leave).toHaveBeenCalled();

    await client.logout();
    expect(fake.logout).toHaveBeenCalled();
  });

  it("delivers events to handlers registered before the SDK loaded, text messages only", async () => {
    const client = createAgoraClient("0123456789abcdef0123456789abcdef");
    // Neither the channel nor the handlers below wait for anything, so all of them are set up
    // before the first await lets the SDK load.
    const channel = client.createChannel("competency-3-comments");
    const seen: unknown[][] = [];
    client.on("ConnectionStateChanged", (s, r) => seen.push(["state", s, r]));
    client.on("TokenExpired", () => seen.push(["expired"]));
    // Named, since `off` has to be given the same function that was registered.
    const onPeer = (m: { text: string }, peer: string) => seen.push(["peer", m, peer]);
    client.on("MessageFromPeer", onPeer);
    channel.on("ChannelMessage", (m, member) => seen.push(["channel", m, member]));

    await channel.join();
    const fake = (sdk.instances[0] as { client: FakeClient }).client;
    const fakeChannel = sdk.channels[0] as FakeChannel;
    fake.emit("ConnectionStateChanged", "RECONNECTING", "INTERRUPTED");
    fake.emit("TokenExpired");
    fake.emit("MessageFromPeer", { text: "hi", messageType: "TEXT" }, "bob", { serverReceivedTs: 1 });
    // A raw message has no text to hand on, so it must leave no entry in `seen`.
    fake.emit("MessageFromPeer", { rawMessage: new Uint8Array(1), messageType: "RAW" }, "bob", {});
    fakeChannel.emit("ChannelMessage", { text: "c", messageType: "TEXT" }, "carol", {});
    client.off("MessageFromPeer", onPeer);
    fake.emit("MessageFromPeer", { text: "unheard", messageType: "TEXT" }, "bob", {});

    // The comparison is exact: the messages arrive with `text` alone, without the SDK's
    // `messageType`, and the one sent after `off` is absent.
    expect(seen).toEqual([
      ["state", "RECONNECTING", "INTERRUPTED"],
      ["expired"],
      ["peer", { text: "hi" }, "bob"],
      ["channel", { text: "c" }, "carol"],
    ]);
  });

  it("passes the SDK's failures through with their codes", async () => {
    const client = createAgoraClient("0123456789abcdef0123456789abcdef");
    const channel = client.createChannel("competency-3-comments");
    // Awaited to have the SDK loaded and the fake channel made, so that its `join` can be set to
    // fail before the adapter calls it.
    await client.logout();
    const fakeChannel = sdk.channels[0] as FakeChannel;
    fakeChannel.join.mockRejectedValueOnce(Object.assign(new Error("not logged in"), { code: 102 }));
    // The code is a property added to the error, so matching it shows that the rejection was not
    // replaced by one without it.
    await expect(channel.join()).rejects.toMatchObject({ code: 102 });
  });
});
