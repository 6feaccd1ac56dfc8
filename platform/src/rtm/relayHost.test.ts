/*
 * Runs a real server on a loopback port and checks that the relay, living in a child process,
 * keeps working apart from the server's thread, comes back after being killed, and goes down with
 * its server. The first two tests share one harness and the login keys made in beforeAll; the last
 * starts its own, since it closes the server it tests. Process ids are read from /proc, so the
 * restart test needs Linux.
 */
import { spawn } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { AddressInfo } from "node:net";
import { pathToFileURL } from "node:url";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { relayClient, startHarness, type Harness } from "../testing.js";

let h: Harness;
let port: number;
const keys: Record<string, string> = {};

beforeAll(async () => {
  h = await startHarness();
  // Port 0 lets the system pick a free port. Listening also fires the hook that starts the relay's
  // process, which an injected request alone would not do.
  await h.app.listen({ host: "127.0.0.1", port: 0 });
  port = (h.app.server.address() as AddressInfo).port;
  for (const who of ["coach", "student"]) keys[who] = await h.login(`${who}@wayfold.test`);
});
afterAll(() => h.app.close());

const token = async (who: string) =>
  (await h.call(keys[who], { url: "/api/v1/messages/get-rtm-token/" })).json().token as string;

// Two members of a chat in a process of their own: the coach sends a chat message a moment after both
// are in, and the time until the student has it is printed.
const MEMBERS = `
  import WebSocket from ${JSON.stringify(pathToFileURL(createRequire(import.meta.url).resolve("ws")).href.replace(/index\.js$/, "wrapper.mjs"))};
  const [url, coachToken, studentToken, chatId] = process.argv.slice(1);
  const connect = (uid, token) => new Promise((resolve) => {
    const ws = new WebSocket(url);
    let id = 0;
    ws.once("open", () => {
      ws.send(JSON.stringify({ t: "login", id: ++id, uid, token }));
      ws.send(JSON.stringify({ t: "join", id: ++id, channel: "group-chat-updates" }));
    });
    ws.on("message", (data) => {
      const f = JSON.parse(data.toString());
      if (f.t === "res" && f.id === 2) resolve(ws);
    });
  });
  const coach = await connect("coach", coachToken);
  const student = await connect("student", studentToken);
  console.log("ready");
  setTimeout(() => {
    const sent = Date.now();
    student.on("message", (data) => {
      if (JSON.parse(data.toString()).t !== "chanMsg") return;
      console.log("received after", Date.now() - sent);
      process.exit(0);
    });
    const event = { action: "new-message-in-group-chat", chatId: Number(chatId), message: { text: "hi" } };
    coach.send(JSON.stringify({ t: "channel", id: 3, channel: "group-chat-updates", text: JSON.stringify(event) }));
  }, 200);
`;

describe("the relay's own process", () => {
  test("delivers a chat message while the stand-in's thread is busy", async () => {
    const chat = h.db.prepare("SELECT id FROM group_chats WHERE name = 'Study group'").get() as {
      id: number;
    };
    // Both tokens are fetched here because the REST route that gives them can't answer once this
    // thread is blocked.
    const args = [
      `ws://127.0.0.1:${port}/rtm`,
      await token("coach"),
      await token("student"),
      String(chat.id),
    ];
    const members = spawn(process.execPath, ["--input-type=module", "-e", MEMBERS, ...args], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    // This listener is added before onData below, and listeners run in that order, so onData sees
    // the newest chunk even when "ready" arrives in pieces. It stays on to collect the timing
    // line.
    let out = "";
    members.stdout.on("data", (chunk: Buffer) => (out += chunk.toString()));
    await new Promise<void>((resolve) => {
      const onData = () => {
        if (!out.includes("ready")) return;
        members.stdout.off("data", onData);
        resolve();
      };
      members.stdout.on("data", onData);
    });
    // A REST request that holds the thread for a second.
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 1000);
    // The members may exit during the block, but the event is only emitted once this thread runs
    // again, so listening now still catches it.
    await new Promise((resolve) => members.once("exit", resolve));
    const after = Number(/received after (\d+)/.exec(out)?.[1]);
    // The message is sent about 200 ms into the 1000 ms block. Had it needed this thread, it would
    // take about 800 ms. With no timing line, after is NaN and this fails too.
    expect(after).toBeLessThan(500);
  });

  test("is started again when it ends, and clients log in anew", async () => {
    const before = await relayClient(h, keys.student, "student", ["group-chat-updates"]);
    const pid = relayProcessPid();
    process.kill(pid, "SIGKILL");
    // Gives the host time to see the exit and forget the old process; until then, start() would
    // hand back the dead one. The host's own first restart comes 100 ms after the exit, so the
    // connection below may be what starts it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The next connection waits for the process that replaces it.
    const after = await relayClient(h, keys.student, "student", ["group-chat-updates"]);
    expect(relayProcessPid()).not.toBe(pid);
    const sessions = (await h.app.inject({ url: "/__test__/rtm/sessions" })).json();
    // Exactly one entry: the first client's session ended with the killed process.
    expect(sessions).toEqual([expect.objectContaining({ uid: "student", channels: ["group-chat-updates"] })]);
    before.close();
    after.close();
  });
});

test("a server whose relay holds connections closes at once, and closes them", async () => {
  const other = await startHarness();
  await other.app.listen({ host: "127.0.0.1", port: 0 });
  const key = await other.login("student@wayfold.test");
  const client = await relayClient(other, key, "student", ["group-chat-updates"]);
  const started = Date.now();
  await other.app.close();
  // After 2000 ms the host would kill the process by force, so a shorter time means it ended by
  // itself.
  expect(Date.now() - started).toBeLessThan(2000);
  // 1006 is what a client reports when the connection ends without a close frame.
  expect(await client.closed).toBe(1006);
});

// The relay's process of this test file's server: the one child of this process that runs it.
function relayProcessPid(): number {
  const pids = readdirSync("/proc").filter((name) => {
    if (!/^\d+$/.test(name)) return false;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      // The name in parentheses may itself hold spaces or parentheses, so fields are counted from
      // the last one: "42 (node) S 7 1" leaves "S 7 1", and index 1 gives the parent, 7.
      const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      return ppid === process.pid && readFileSync(`/proc/${name}/cmdline`, "utf8").includes("relayProcess");
    } catch {
      // A process can end between the listing and the read; it then counts as no match.
      return false;
    }
  });
  // Fails while a second harness in this test process has its relay running.
  expect(pids).toHaveLength(1);
  return Number(pids[0]);
}
