// Handlers of any arguments: `never` parameters accept every handler, and `emit` passes the event's own.
type Handler = (...args: never[]) => void;

// Several listeners per event, removed by identity; one failing listener doesn't starve the others.
export class Emitter<Events extends { [K in keyof Events]: Handler }> {
  private readonly lists = new Map<keyof Events, Handler[]>();

  on<E extends keyof Events>(event: E, handler: Events[E]): void {
    const list = this.lists.get(event);
    if (list) list.push(handler);
    else this.lists.set(event, [handler]);
  }

  off<E extends keyof Events>(event: E, handler: Events[E]): void {
    const list = this.lists.get(event);
    const i = list ? list.indexOf(handler) : -1;
    if (list && i >= 0) list.splice(i, 1);
  }

  emit<E extends keyof Events>(event: E, ...args: Parameters<Events[E]>): void {
    for (const handler of [...(this.lists.get(event) ?? [])]) {
      try {
        (handler as (...passed: Parameters<Events[E]>) => void)(...args);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
