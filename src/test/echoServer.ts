import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  export interface ProvidedContext {
    echoServer: string;
    refusingServer: string;
  }
}

async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

// Fixed answers, and /echo, which answers with the request as it arrived.
const ANSWERS: Record<string, [number, string, string?]> = {
  "/json": [200, '{"id":7,"name":"Ann"}', "application/json"],
  "/empty": [204, ""],
  "/text": [200, "plain words", "text/plain"],
  "/refused": [400, '{"email":["Enter a valid email address."]}', "application/json"],
  "/broken": [500, "<h1>Server Error</h1>", "text/html"],
};

/** Real HTTP servers for the client tests of the wire (fetch and XHR), started once per run. */
export default async function setup(project: TestProject) {
  const server = createServer((req, res) => {
    // The test document's origin is not the server's, so XHR asks first.
    res.setHeader("Access-Control-Allow-Origin", "*");
    res.setHeader("Access-Control-Allow-Headers", "Authorization, Content-Type, Accept");
    res.setHeader("Access-Control-Allow-Methods", "GET, POST, PUT, PATCH, DELETE");
    if (req.method === "OPTIONS") return void res.writeHead(204).end();
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const path = new URL(req.url ?? "/", "http://x").pathname;
      if (path === "/echo") {
        const body = Buffer.concat(chunks).toString("utf8");
        const echo = JSON.stringify({ method: req.method, url: req.url, headers: req.headers, body });
        return void res.writeHead(200, { "Content-Type": "application/json" }).end(echo);
      }
      const [status, text, type] = ANSWERS[path] ?? [404, ""];
      res.writeHead(status, type ? { "Content-Type": type } : {}).end(text);
    });
  });
  project.provide("echoServer", await listen(server));
  // An address that was just let go of: connecting to it is refused.
  const gone = createServer();
  const refusing = await listen(gone);
  await new Promise<void>((resolve) => gone.close(() => resolve()));
  project.provide("refusingServer", refusing);
  return () => new Promise<void>((resolve) => server.close(() => resolve()));
}
