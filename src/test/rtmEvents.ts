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
