/*
 * The real-time relay of the real stand-in (started as `npm start` starts it), under real clients' traffic.
 * For each size in BENCH_RTM_CLIENTS, that many members of one group chat, each with a session of its own,
 * log in to the relay with the token the API gives them and join "group-chat-updates". Some of them post
 * RATE messages a second in all for SECONDS seconds, as the client does: the message to the chat's
 * address, then its announcement on the channel, which the relay routes to the chat's members. Every
 * member polls "/updates/" every 15 s meanwhile. Every member but the sender should get each announcement
 * once. Reports delivery latency (p50, p99, max), lost and duplicated deliveries, the REST answers' p99,
 * and how busy the stand-in's processes were (share of one core).
 * Then the connection storm: the stand-in restarts and STORM members come back at once, each on new
 * connections: the relay log-in (with the token it held) and the join, and its first REST request (the
 * unread count a page asks for when its real-time client is back). Reports when those were answered.
 * Asserts nothing.
 *
 *   node node_modules/tsx/dist/cli.mjs bench/relayFanout.ts   (after a client build)
 *   BENCH_RTM_CLIENTS=200,500,1000 BENCH_RTM_RATE=100 BENCH_RTM_SECONDS=10 BENCH_RTM_STORM=200 (the defaults);
 *   BENCH_RTM_HISTORY=100000: the earlier messages of the largest chat, which its members have read.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { Agent, request as httpRequest } from "node:http";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { Worker, isMainThread, parentPort, workerData } from "node:worker_threads";
import Database from "better-sqlite3";
import WebSocket from "ws";
import { startStandIn, type StandIn } from "../e2e/standIn";
import { issueToken } from "../platform/src/auth";
import { migrate } from "../platform/src/db/migrations";
import { seedDemo } from "../platform/src/db/seed";

const CHANNEL = "group-chat-updates";
const COMPANY = 1;
const PASSWORD = "bench-pass-4821";
// Each sender stays far below the relay's per-connection rate limit (60 frames in 10 s).
const PER_SENDER_RATE = 2;
const POLL_MS = 15_000;
const DRAIN_MS = 2_000;
// A second of traffic before the measured one, so that start-up compilation isn't what gets measured.
const WARM_UP_MS = 1_000;
const CONNECT_BATCH = 25;
// The relay allows a few hundred sockets per address; the members come from several loopback ones.
const MEMBERS_PER_ADDRESS = 200;
const HISTORY = Number(process.env.BENCH_RTM_HISTORY ?? 100_000);

interface Member {
  uid: string;
  key: string;
  address: string;
  // Milliseconds after the start at which this member sends its first message; none for a listener.
  firstSendMs?: number;
  // The real-time token it holds (the storm's members come back with it).
  token?: string;
}

interface FanOutJob {
  role: "fanout";
  base: string;
  chatId: number;
  members: Member[];
  intervalMs: number;
  perSender: number;
  warmUp: number;
}

interface FanOutReport {
  latencies: Float64Array;
  rest: Float64Array;
  unique: number;
  duplicated: number;
  sent: number;
}

interface StormJob {
  role: "storm";
  base: string;
  members: Member[];
}

interface StormReport {
  login: Float64Array;
  rest: Float64Array;
  failed: number;
}

type Frame = Record<string, unknown>;

const clock = () => performance.timeOrigin + performance.now();

// Workers load this same file through tsx.
function spawn(data: object): Worker {
  const boot = `import("tsx/esm/api").then((api) => { api.register(); return import(${JSON.stringify(
    import.meta.url,
  )}); })`;
  return new Worker(boot, { eval: true, workerData: data });
}

function once<T>(worker: Worker): Promise<T> {
  return new Promise((resolve, reject) => {
    worker.once("message", resolve);
    worker.once("error", reject);
  });
}

/** One REST call; `agent: false` opens a connection of its own. */
function call(
  base: string,
  method: string,
  path: string,
  key: string,
  agent: Agent | false,
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const data = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      `${base}/api/v1${path}`,
      {
        method,
        agent,
        headers: {
          Authorization: `Token ${key}`,
          ...(data ? { "Content-Type": "application/json", "Content-Length": Buffer.byteLength(data) } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => {
          const text = Buffer.concat(chunks).toString();
          resolve({ status: res.statusCode ?? 0, json: text ? JSON.parse(text) : {} });
        });
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end(data);
  });
}

class Conn {
  private nextId = 1;
  private readonly acks = new Map<number, (f: Frame) => void>();
  onChannel: (text: string) => void = () => {};

  constructor(readonly ws: WebSocket) {
    // A closed socket answers what it still owed with its close code.
    ws.on("close", (code) => {
      for (const ack of this.acks.values()) ack({ t: "res", ok: false, message: `closed with ${code}` });
      this.acks.clear();
    });
    ws.on("message", (data) => {
      const f = JSON.parse(data.toString()) as Frame;
      if (f.t === "res") {
        const ack = this.acks.get(f.id as number);
        this.acks.delete(f.id as number);
        ack?.(f);
      } else if (f.t === "chanMsg") this.onChannel(f.text as string);
    });
  }

  request(frame: Frame): Promise<Frame> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.acks.set(id, resolve);
      this.ws.send(JSON.stringify({ ...frame, id }));
    });
  }

  // Channel messages are sent without waiting for their answers.
  post(frame: Frame): void {
    this.ws.send(JSON.stringify({ ...frame, id: this.nextId++ }));
  }
}

async function open(base: string, member: Member): Promise<Conn> {
  const ws = new WebSocket(`${base.replace(/^http/, "ws")}/rtm`, { localAddress: member.address });
  await new Promise((resolve, reject) => {
    ws.once("open", resolve);
    ws.once("error", reject);
  });
  return new Conn(ws);
}

async function logIn(c: Conn, member: Member, token: string): Promise<void> {
  for (const frame of [
    { t: "login", uid: member.uid, token },
    { t: "join", channel: CHANNEL },
  ]) {
    const ack = await c.request(frame);
    if (ack.ok !== true) throw new Error(`${member.uid}: ${frame.t} refused: ${String(ack.message)}`);
  }
}

async function runFanOut(job: FanOutJob): Promise<void> {
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  const latencies: number[] = [];
  const rest: number[] = [];
  let unique = 0;
  let duplicated = 0;
  const conns: Conn[] = [];
  const timed = async <T>(work: Promise<T>, measured: boolean): Promise<T> => {
    const started = clock();
    const result = await work;
    if (measured) rest.push(clock() - started);
    return result;
  };
  for (let i = 0; i < job.members.length; i += CONNECT_BATCH) {
    const batch = job.members.slice(i, i + CONNECT_BATCH);
    conns.push(
      ...(await Promise.all(
        batch.map(async (m) => {
          const { json } = await call(job.base, "GET", "/messages/get-rtm-token/", m.key, agent);
          const c = await open(job.base, m);
          await logIn(c, m, json.token as string);
          return c;
        }),
      )),
    );
  }
  for (const c of conns) {
    const seen = new Set<string>();
    c.onChannel = (text) => {
      const at = clock();
      const m = JSON.parse(text) as { message: { text: string }; sent: number; warm?: true };
      if (m.warm) return;
      if (seen.has(m.message.text)) {
        duplicated++;
        return;
      }
      seen.add(m.message.text);
      unique++;
      latencies.push(at - m.sent);
    };
  }
  parentPort!.postMessage("ready");
  const startAt = await new Promise<number>((resolve) => parentPort!.once("message", resolve));
  let measuring = false;
  setTimeout(() => (measuring = true), Math.max(0, startAt - clock() + WARM_UP_MS));

  // Every page polls the server for what is new.
  const polls = job.members.map((m, i) => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const poll = () => void timed(call(job.base, "GET", "/updates/", m.key, agent), measuring);
    const first = setTimeout(
      () => {
        poll();
        timer = setInterval(poll, POLL_MS);
      },
      (i * POLL_MS) / job.members.length,
    );
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  });

  let sent = 0;
  const total = job.warmUp + job.perSender;
  const path = `/messages/groups/${job.chatId}/messages/`;
  const sending: Promise<void>[] = job.members.map((member, i) => {
    const first = member.firstSendMs;
    if (first === undefined) return Promise.resolve();
    const c = conns[i];
    return new Promise<void>((done) => {
      let seq = 0;
      let answered = 0;
      const sendOne = () => {
        seq++;
        const warm = seq <= job.warmUp;
        const text = `${member.uid}:${seq}`;
        void timed(
          call(job.base, "POST", path, member.key, agent, { text, timestamp: Date.now() }),
          !warm,
        ).then(({ json }) => {
          if (!warm) sent++;
          const message = { user: json.user, timestamp: json.timestamp, text, id: json.id };
          const event = { action: "new-message-in-group-chat", chatId: job.chatId, message };
          const payload = { ...event, sent: clock(), ...(warm ? { warm } : {}) };
          c.post({ t: "channel", channel: CHANNEL, text: JSON.stringify(payload) });
          if (++answered === total) done();
        });
        if (seq === total) clearInterval(timer);
      };
      let timer: ReturnType<typeof setInterval> | undefined;
      setTimeout(
        () => {
          sendOne();
          if (seq < total) timer = setInterval(sendOne, job.intervalMs);
        },
        Math.max(0, startAt - clock() + first),
      );
    });
  });
  await Promise.all(sending);
  // What the others sent last is still on its way.
  await new Promise((r) => setTimeout(r, job.intervalMs + DRAIN_MS));
  for (const stop of polls) stop();
  for (const c of conns) c.ws.terminate();
  agent.destroy();
  const report: FanOutReport = {
    latencies: Float64Array.from(latencies),
    rest: Float64Array.from(rest),
    unique,
    duplicated,
    sent,
  };
  parentPort!.postMessage(report, [
    report.latencies.buffer as ArrayBuffer,
    report.rest.buffer as ArrayBuffer,
  ]);
}

async function runStorm(job: StormJob): Promise<void> {
  parentPort!.postMessage("ready");
  const startAt = await new Promise<number>((resolve) => parentPort!.once("message", resolve));
  await new Promise((r) => setTimeout(r, Math.max(0, startAt - clock())));
  const login: number[] = [];
  const rest: number[] = [];
  let failed = 0;
  const conns: Conn[] = [];
  const failures = new Map<string, number>();
  const fail = (e: unknown) => {
    failed++;
    const why = e instanceof Error ? e.message.replace(/^member\d+: /, "") : String(e);
    failures.set(why, (failures.get(why) ?? 0) + 1);
  };
  await Promise.all(
    job.members.flatMap((m) => [
      (async () => {
        const c = await open(job.base, m);
        conns.push(c);
        await logIn(c, m, m.token!);
        login.push(clock() - startAt);
      })().catch(fail),
      call(job.base, "GET", "/updates/", m.key, false)
        .then(({ status }) => {
          if (status !== 200) throw new Error(`REST ${status}`);
          rest.push(clock() - startAt);
        })
        .catch(fail),
    ]),
  );
  for (const c of conns) c.ws.terminate();
  if (failures.size > 0) console.log("  failed:", Object.fromEntries(failures));
  const report: StormReport = { login: Float64Array.from(login), rest: Float64Array.from(rest), failed };
  parentPort!.postMessage(report, [report.login.buffer as ArrayBuffer, report.rest.buffer as ArrayBuffer]);
}

function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function merged(parts: Float64Array[]): Float64Array {
  const all = new Float64Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    all.set(p, at);
    at += p.length;
  }
  return all.sort();
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
const spread = (sorted: Float64Array) =>
  `p50 ${ms(percentile(sorted, 50))}, p99 ${ms(percentile(sorted, 99))}, max ${ms(sorted[sorted.length - 1] ?? NaN)}`;

// CPU ticks of the stand-in's processes (its process group), by what each runs; Linux only.
function cpuTicks(group: number): Map<string, number> {
  const out = new Map<string, number>();
  for (const pid of readdirSync("/proc").filter((d) => /^\d+$/.test(d))) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
      const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      if (Number(fields[2]) !== group) continue;
      const cmd = readFileSync(`/proc/${pid}/cmdline`, "utf8");
      if (cmd.includes("tsx/dist/cli.mjs")) continue; // the launcher, idle
      const name = cmd.includes("rtm/relayProcess") ? "relay process" : "stand-in process";
      out.set(name, (out.get(name) ?? 0) + Number(fields[11]) + Number(fields[12]));
    } catch {
      // gone meanwhile
    }
  }
  return out;
}

function busyLine(before: Map<string, number>, after: Map<string, number>, seconds: number): string {
  const TICKS_PER_S = 100;
  return [...after]
    .map(
      ([name, t]) => `${name} ${(((t - (before.get(name) ?? 0)) / TICKS_PER_S / seconds) * 100).toFixed(0)}%`,
    )
    .join(", ");
}

// The demo world, then the members, their sessions and one chat per size, written before the stand-in starts.
async function prepare(
  dataDir: string,
  sizes: number[],
): Promise<{ members: Member[]; chats: Map<number, number> }> {
  const db = new Database(join(dataDir, "wayfold.sqlite"));
  db.pragma("journal_mode = WAL");
  migrate(db);
  await seedDemo(db, PASSWORD, { uploadsDir: join(dataDir, "uploads") });
  const most = Math.max(...sizes);
  const now = Date.now();
  const members: Member[] = [];
  const chats = new Map<number, number>();
  db.transaction(() => {
    const user = db.prepare(
      `INSERT INTO users (username, email, first_name, last_name, password_hash, created)
       VALUES (?, ?, 'Member', ?, 'not-a-login', ?)`,
    );
    const member = db.prepare(
      "INSERT INTO memberships (user, company, groups, is_approved, created) VALUES (?, ?, '[\"User\"]', 1, ?)",
    );
    const ids: number[] = [];
    for (let i = 0; i < most; i++) {
      const uid = `member${i}`;
      const id = Number(user.run(uid, `${uid}@bench.test`, `No. ${i}`, now).lastInsertRowid);
      member.run(id, COMPANY, now);
      ids.push(id);
      const address = `127.0.0.${2 + Math.floor(i / MEMBERS_PER_ADDRESS)}`;
      members.push({ uid, key: issueToken(db, id, COMPANY), address });
    }
    const chat = db.prepare("INSERT INTO group_chats (company, name, created, creator) VALUES (?, ?, ?, ?)");
    const participant = db.prepare("INSERT INTO group_chat_participants (group_chat, user) VALUES (?, ?)");
    for (const size of sizes) {
      const chatId = Number(chat.run(COMPANY, `Bench ${size}`, now, ids[0]).lastInsertRowid);
      for (const id of ids.slice(0, size)) participant.run(chatId, id);
      chats.set(size, chatId);
    }
    // The largest chat's history, which its members have read.
    const say = db.prepare(
      "INSERT INTO group_chat_messages (group_chat, user, text, timestamp) VALUES (?, ?, ?, ?)",
    );
    const read = db.prepare("INSERT INTO group_last_read (user, group_chat, timestamp) VALUES (?, ?, ?)");
    const biggest = chats.get(most)!;
    for (let i = 0; i < HISTORY; i++)
      say.run(biggest, ids[i % ids.length], `Earlier ${i}`, now - HISTORY + i);
    for (const id of ids) read.run(id, biggest, now);
  })();
  db.close();
  return { members, chats };
}

async function fanOut(standIn: StandIn, members: Member[], chatId: number, size: number): Promise<void> {
  const rate = Number(process.env.BENCH_RTM_RATE ?? 100);
  const seconds = Number(process.env.BENCH_RTM_SECONDS ?? 10);
  const senders = Math.min(size, Math.max(1, Math.ceil(rate / PER_SENDER_RATE)));
  const intervalMs = (1000 * senders) / rate;
  const perSender = Math.max(1, Math.round((seconds * 1000) / intervalMs));
  const chosen = members.slice(0, size).map((m, i) => ({
    ...m,
    // Senders spread evenly over one interval.
    firstSendMs: i < senders ? (i * intervalMs) / senders : undefined,
  }));
  const threads = Math.max(1, Math.min(6, availableParallelism() - 2));
  const workers: Worker[] = [];
  for (let t = 0; t < threads; t++) {
    const job: FanOutJob = {
      role: "fanout",
      base: standIn.url,
      chatId,
      members: chosen.filter((_, i) => i % threads === t),
      intervalMs,
      perSender,
      warmUp: Math.round(WARM_UP_MS / intervalMs),
    };
    workers.push(spawn(job));
  }
  try {
    await Promise.all(workers.map((w) => once<string>(w)));
    const reports = workers.map((w) => once<FanOutReport>(w));
    const startAt = clock() + 500;
    for (const w of workers) w.postMessage(startAt);
    let before = new Map<string, number>();
    let measuredFrom = 0;
    setTimeout(() => {
      before = cpuTicks(standIn.pid);
      measuredFrom = clock();
    }, 500 + WARM_UP_MS);
    const done = await Promise.all(reports);
    const busy = busyLine(before, cpuTicks(standIn.pid), (clock() - measuredFrom) / 1000);

    const sent = done.reduce((n, r) => n + r.sent, 0);
    const expected = sent * (size - 1);
    const unique = done.reduce((n, r) => n + r.unique, 0);
    const duplicated = done.reduce((n, r) => n + r.duplicated, 0);
    const all = merged(done.map((r) => r.latencies));
    const rest = merged(done.map((r) => r.rest));
    console.log(
      `relay fan-out:           ${size} members of one chat, ${rate} messages/s for ${seconds} s ` +
        `(${sent} messages, ${expected} deliveries), every member polling`,
    );
    console.log(
      `  delivery ${spread(all)}; lost ${expected - unique}, duplicated ${duplicated}; ` +
        `REST p99 ${ms(percentile(rest, 99))} (${rest.length} answers); ${busy}`,
    );
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
  }
}

async function storm(standIn: StandIn, members: Member[]): Promise<void> {
  const threads = Math.max(1, Math.min(6, availableParallelism() - 2));
  const workers = Array.from({ length: threads }, (_, t) =>
    spawn({ role: "storm", base: standIn.url, members: members.filter((_, i) => i % threads === t) }),
  );
  try {
    await Promise.all(workers.map((w) => once<string>(w)));
    const reports = workers.map((w) => once<StormReport>(w));
    const startAt = clock() + 100;
    for (const w of workers) w.postMessage(startAt);
    const done = await Promise.all(reports);
    const failed = done.reduce((n, r) => n + r.failed, 0);
    console.log(
      `connection storm:        ${members.length} members back at once after a restart, each on new connections`,
    );
    console.log(`  relay log-in and join answered ${spread(merged(done.map((r) => r.login)))}`);
    console.log(
      `  first REST request answered ${spread(merged(done.map((r) => r.rest)))}` +
        (failed ? `; ${failed} failed` : ""),
    );
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
  }
}

async function main(): Promise<void> {
  const sizes = (process.env.BENCH_RTM_CLIENTS ?? "200,500,1000").split(",").map(Number);
  const stormSize = Number(process.env.BENCH_RTM_STORM ?? 200);
  const dataDir = mkdtempSync(join(tmpdir(), "wayfold-bench-"));
  const env = { WAYFOLD_TEST_HOOKS: "0" };
  let standIn: StandIn | undefined;
  try {
    const { members, chats } = await prepare(dataDir, [...new Set([...sizes, stormSize])]);
    standIn = await startStandIn(env, { dataDir });
    for (const size of sizes) await fanOut(standIn, members, chats.get(size)!, size);

    const back = members.slice(0, stormSize);
    for (const m of back) {
      m.token = (await call(standIn.url, "GET", "/messages/get-rtm-token/", m.key, false)).json
        .token as string;
    }
    await standIn.stop();
    standIn = await startStandIn(env, { dataDir });
    await storm(standIn, back);
  } finally {
    await standIn?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (isMainThread) {
  await main();
} else if (workerData.role === "fanout") {
  await runFanOut(workerData as FanOutJob);
} else {
  await runStorm(workerData as StormJob);
}
