/*
 * Relay fan-out: CLIENTS members of one company on one channel, some of them sending RATE messages per
 * second in all for SECONDS seconds. Every member but the sender should get each message once.
 * The relay runs on a thread of its own (as its own process would), the members on a few others.
 * Reports delivery latency (p50, p99, max), lost and duplicated deliveries; asserts nothing.
 *
 *   node node_modules/tsx/dist/cli.mjs bench/relayFanout.ts
 *   BENCH_RTM_CLIENTS=500 BENCH_RTM_RATE=100 BENCH_RTM_SECONDS=10 (the defaults)
 */
import { randomBytes } from "node:crypto";
import { availableParallelism } from "node:os";
import { performance } from "node:perf_hooks";
import { Worker, isMainThread, parentPort, workerData } from "node:worker_threads";
import Fastify from "fastify";
import WebSocket from "ws";
import { relayPlugin } from "../platform/src/rtm/relay";
import { issueRtmToken } from "../platform/src/rtm/token";

const CHANNEL = "group-chat-updates";
const COMPANY = 1;
// Each sender stays far below the relay's per-connection rate limit (60 frames in 10 s).
const PER_SENDER_RATE = 2;
const DRAIN_MS = 2_000;
// A second of traffic before the measured one, so that start-up compilation isn't what gets measured.
const WARM_UP_MS = 1_000;
const CONNECT_BATCH = 25;

interface Member {
  uid: string;
  token: string;
  // Milliseconds after the start at which this member sends its first message; none for a listener.
  firstSendMs?: number;
}

interface ClientsJob {
  role: "clients";
  url: string;
  members: Member[];
  intervalMs: number;
  perSender: number;
  warmUp: number;
}

interface ClientsReport {
  latencies: Float64Array;
  unique: number;
  duplicated: number;
  sent: number;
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

async function serveRelay(secret: string, maxSockets: number): Promise<void> {
  const app = Fastify();
  await app.register(relayPlugin, { secret, testHooks: false, maxSocketsPerAddress: maxSockets });
  const address = await app.listen({ host: "127.0.0.1", port: 0 });
  parentPort!.postMessage(address.replace(/^http/, "ws") + "/rtm");
  // How busy the relay's one thread was while the messages went out.
  let since = performance.eventLoopUtilization();
  parentPort!.on("message", (m) => {
    if (m === "start") since = performance.eventLoopUtilization();
    else parentPort!.postMessage(performance.eventLoopUtilization(since).utilization);
  });
}

class Conn {
  private nextId = 1;
  private readonly acks = new Map<number, (f: Frame) => void>();
  onChannel: (text: string) => void = () => {};

  constructor(readonly ws: WebSocket) {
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

async function join(url: string, member: Member): Promise<Conn> {
  const ws = new WebSocket(url);
  await new Promise((resolve, reject) => {
    ws.once("open", resolve);
    ws.once("error", reject);
  });
  const c = new Conn(ws);
  for (const frame of [
    { t: "login", uid: member.uid, token: member.token },
    { t: "join", channel: CHANNEL },
  ]) {
    const ack = await c.request(frame);
    if (ack.ok !== true) throw new Error(`${member.uid}: ${frame.t} refused: ${String(ack.message)}`);
  }
  return c;
}

async function runClients(job: ClientsJob): Promise<void> {
  const latencies: number[] = [];
  let unique = 0;
  let duplicated = 0;
  const conns: Conn[] = [];
  for (let i = 0; i < job.members.length; i += CONNECT_BATCH) {
    conns.push(...(await Promise.all(job.members.slice(i, i + CONNECT_BATCH).map((m) => join(job.url, m)))));
  }
  for (const c of conns) {
    const seen = new Set<string>();
    c.onChannel = (text) => {
      const at = clock();
      const m = JSON.parse(text) as { id: string; sent: number; warm?: true };
      if (m.warm) return;
      if (seen.has(m.id)) {
        duplicated++;
        return;
      }
      seen.add(m.id);
      unique++;
      latencies.push(at - m.sent);
    };
  }
  parentPort!.postMessage("ready");
  const startAt = await new Promise<number>((resolve) => parentPort!.once("message", resolve));

  let sent = 0;
  const total = job.warmUp + job.perSender;
  const sending: Promise<void>[] = job.members.map((member, i) => {
    const first = member.firstSendMs;
    if (first === undefined) return Promise.resolve();
    const c = conns[i];
    return new Promise<void>((done) => {
      let seq = 0;
      const sendOne = () => {
        seq++;
        const warm = seq <= job.warmUp;
        if (!warm) sent++;
        const payload = {
          action: "new-message-in-group-chat",
          chatId: 1,
          id: `${member.uid}:${seq}`,
          sent: clock(),
          ...(warm ? { warm } : {}),
        };
        c.post({ t: "channel", channel: CHANNEL, text: JSON.stringify(payload) });
        if (seq === total) {
          clearInterval(timer);
          done();
        }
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
  for (const c of conns) c.ws.terminate();
  const report: ClientsReport = { latencies: Float64Array.from(latencies), unique, duplicated, sent };
  parentPort!.postMessage(report, [report.latencies.buffer as ArrayBuffer]);
}

function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main(): Promise<void> {
  const clients = Number(process.env.BENCH_RTM_CLIENTS ?? 500);
  const rate = Number(process.env.BENCH_RTM_RATE ?? 100);
  const seconds = Number(process.env.BENCH_RTM_SECONDS ?? 10);
  const senders = Math.min(clients, Math.max(1, Math.ceil(rate / PER_SENDER_RATE)));
  const intervalMs = (1000 * senders) / rate;
  const perSender = Math.max(1, Math.round((seconds * 1000) / intervalMs));
  const secret = randomBytes(32).toString("hex");

  const relay = spawn({ role: "relay", secret, maxSockets: clients + 10 });
  const url = await once<string>(relay);

  const members: Member[] = Array.from({ length: clients }, (_, i) => ({
    uid: `member-${i}`,
    token: issueRtmToken(secret, `member-${i}`, COMPANY, 3600),
    // Senders spread evenly over one interval.
    firstSendMs: i < senders ? (i * intervalMs) / senders : undefined,
  }));
  const threads = Math.max(1, Math.min(6, availableParallelism() - 2));
  const workers: Worker[] = [];
  for (let t = 0; t < threads; t++) {
    const job: ClientsJob = {
      role: "clients",
      url,
      members: members.filter((_, i) => i % threads === t),
      intervalMs,
      perSender,
      warmUp: Math.round(WARM_UP_MS / intervalMs),
    };
    workers.push(spawn(job));
  }
  try {
    await Promise.all(workers.map((w) => once<string>(w)));
    const reports = workers.map((w) => once<ClientsReport>(w));
    const startAt = clock() + 500;
    for (const w of workers) w.postMessage(startAt);
    setTimeout(() => relay.postMessage("start"), 500 + WARM_UP_MS);
    const done = await Promise.all(reports);
    relay.postMessage("stats");
    const busy = await once<number>(relay);

    const sent = done.reduce((n, r) => n + r.sent, 0);
    const expected = sent * (clients - 1);
    const unique = done.reduce((n, r) => n + r.unique, 0);
    const duplicated = done.reduce((n, r) => n + r.duplicated, 0);
    const all = new Float64Array(done.reduce((n, r) => n + r.latencies.length, 0));
    let at = 0;
    for (const r of done) {
      all.set(r.latencies, at);
      at += r.latencies.length;
    }
    all.sort();
    const ms = (v: number) => `${v.toFixed(1)} ms`;
    console.log(
      `relay fan-out:           ${clients} members on one channel, ${rate} messages/s for ${seconds} s ` +
        `(${sent} messages, ${expected} deliveries)`,
    );
    console.log(
      `  delivery p50 ${ms(percentile(all, 50))}, p99 ${ms(percentile(all, 99))}, ` +
        `max ${ms(all[all.length - 1] ?? NaN)}; lost ${expected - unique}, duplicated ${duplicated}; ` +
        `relay thread busy ${(busy * 100).toFixed(0)}%`,
    );
  } finally {
    await Promise.all([...workers, relay].map((w) => w.terminate()));
  }
}

if (isMainThread) {
  await main();
} else if (workerData.role === "relay") {
  await serveRelay(workerData.secret as string, workerData.maxSockets as number);
} else {
  await runClients(workerData as ClientsJob);
}
