/*
 * Checks which service createRtmClient picks from its configuration: a relay address wins over an
 * app id, an empty string counts as absent, and having neither throws. Both factories are mocked
 * to return plain tagged objects.
 */
import { createRtmClient } from "./index";

vi.mock("./relayClient", () => ({ createRelayClient: (url: string) => ({ kind: "relay", url }) }));
vi.mock("./agoraClient", () => ({ createAgoraClient: (appId: string) => ({ kind: "agora", appId }) }));

describe("createRtmClient", () => {
  it.each([
    [
      { rtmRelayUrl: "/rtm", agoraAppId: "0123456789abcdef0123456789abcdef" },
      { kind: "relay", url: "/rtm" },
    ],
    [{ rtmRelayUrl: "", agoraAppId: "0123456789abcdef0123456789abcdef" }, { kind: "agora" }],
    [{ agoraAppId: "0123456789abcdef0123456789abcdef" }, { kind: "agora" }],
  ])("picks the service for %o", (cfg, expected) => {
    // Matches a subset, so the agora rows needn't repeat the app id.
    expect(createRtmClient(cfg)).toMatchObject(expected);
  });

  it.each([{}, { rtmRelayUrl: "", agoraAppId: "" }])("refuses to start without a service (%o)", (cfg) => {
    expect(() => createRtmClient(cfg)).toThrow("No real-time service configured");
  });
});
