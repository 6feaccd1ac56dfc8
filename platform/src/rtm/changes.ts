import type { Database } from "better-sqlite3";

/** Sessions (by sid) and group chats (by id) whose rows changed since the last report. */
export interface Changes {
  sessions: ReadonlySet<string>;
  chats: ReadonlySet<number>;
}

const FUNCTION = "wayfold_relay_changed";

// Triggers that report `key` of each row of `table` inserted, updated (before and after) or deleted.
function rowTriggers(table: string, kind: string, key: string): string {
  const report = (row: string) => `${FUNCTION}('${kind}', ${row}.${key})`;
  return `
    CREATE TEMP TRIGGER IF NOT EXISTS relay_${table}_insert AFTER INSERT ON ${table}
    BEGIN SELECT ${report("NEW")}; END;
    CREATE TEMP TRIGGER IF NOT EXISTS relay_${table}_update AFTER UPDATE ON ${table}
    BEGIN SELECT ${report("OLD")}, ${report("NEW")}; END;
    CREATE TEMP TRIGGER IF NOT EXISTS relay_${table}_delete AFTER DELETE ON ${table}
    BEGIN SELECT ${report("OLD")}; END;`;
}

// Temporary triggers live on this connection only and are no part of the schema. They see every write
// to the rows the relay keeps in memory, whoever makes it: a route, a cascade, a reset.
const TRIGGERS = `
  ${rowTriggers("tokens", "session", "sid")}
  ${rowTriggers("group_chat_participants", "chat", "group_chat")}

  CREATE TEMP TRIGGER IF NOT EXISTS relay_memberships_insert AFTER INSERT ON memberships
  BEGIN SELECT ${FUNCTION}('session', sid) FROM tokens WHERE user = NEW.user AND company = NEW.company; END;
  CREATE TEMP TRIGGER IF NOT EXISTS relay_memberships_delete AFTER DELETE ON memberships
  BEGIN SELECT ${FUNCTION}('session', sid) FROM tokens WHERE user = OLD.user AND company = OLD.company; END;

  CREATE TEMP TRIGGER IF NOT EXISTS relay_users_username AFTER UPDATE OF username ON users
  BEGIN
    SELECT ${FUNCTION}('session', sid) FROM tokens WHERE user = NEW.id;
    SELECT ${FUNCTION}('chat', group_chat) FROM group_chat_participants WHERE user = NEW.id;
  END;

  CREATE TEMP TRIGGER IF NOT EXISTS relay_chats_update AFTER UPDATE OF company ON group_chats
  BEGIN SELECT ${FUNCTION}('chat', NEW.id); END;
  CREATE TEMP TRIGGER IF NOT EXISTS relay_chats_delete AFTER DELETE ON group_chats
  BEGIN SELECT ${FUNCTION}('chat', OLD.id); END;
`;

interface Feed {
  listeners: Set<(changes: Changes) => void>;
  sessions: Set<string>;
  chats: Set<number>;
  scheduled: boolean;
}

const feeds = new WeakMap<Database, Feed>();

function feedOf(db: Database): Feed {
  let feed = feeds.get(db);
  if (feed) return feed;
  const created: Feed = { listeners: new Set(), sessions: new Set(), chats: new Set(), scheduled: false };
  feed = created;
  // Called while a statement runs, so it only notes the key: the listeners read the rows once the
  // writer's synchronous work (a whole transaction) is over, before its answer goes out, so the relay
  // knows of a change before anyone told of it can act on it.
  db.function(FUNCTION, { deterministic: false }, (kind: unknown, key: unknown) => {
    if (kind === "session" && typeof key === "string") created.sessions.add(key);
    else if (kind === "chat" && typeof key === "number") created.chats.add(key);
    else return null;
    if (!created.scheduled) {
      created.scheduled = true;
      queueMicrotask(() => report(created));
    }
    return null;
  });
  db.exec(TRIGGERS);
  feeds.set(db, created);
  return created;
}

function report(feed: Feed): void {
  feed.scheduled = false;
  const changes: Changes = { sessions: feed.sessions, chats: feed.chats };
  feed.sessions = new Set();
  feed.chats = new Set();
  if (changes.sessions.size === 0 && changes.chats.size === 0) return;
  for (const listener of [...feed.listeners]) listener(changes);
}

/** Tells `listener` of changed sessions and chats until the returned function is called. */
export function watchChanges(db: Database, listener: (changes: Changes) => void): () => void {
  const feed = feedOf(db);
  feed.listeners.add(listener);
  return () => feed.listeners.delete(listener);
}
