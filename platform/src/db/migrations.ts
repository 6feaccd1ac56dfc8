import type { Database } from "better-sqlite3";

// Append new migrations at the end; never edit one that has shipped.
// Times are milliseconds since the epoch unless a column says otherwise.
export const migrations: string[] = [
  `
  CREATE TABLE companies (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL UNIQUE COLLATE NOCASE,
    logo TEXT,
    synonyms TEXT NOT NULL DEFAULT '{}',
    features TEXT NOT NULL DEFAULT '{}',
    is_default INTEGER NOT NULL DEFAULT 0,
    created INTEGER NOT NULL
  );

  CREATE TABLE cohorts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    company INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    name TEXT NOT NULL
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    username TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL DEFAULT '',
    phone_number TEXT NOT NULL DEFAULT '',
    bio TEXT NOT NULL DEFAULT '',
    photo TEXT NOT NULL DEFAULT '',
    school TEXT NOT NULL DEFAULT '',
    is_approved INTEGER NOT NULL DEFAULT 0,
    unsubscribed INTEGER NOT NULL DEFAULT 0,
    password_hash TEXT NOT NULL,
    created INTEGER NOT NULL,
    last_login INTEGER
  );

  CREATE TABLE memberships (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    company INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    groups TEXT NOT NULL DEFAULT '["User"]',
    cohort INTEGER REFERENCES cohorts(id) ON DELETE SET NULL,
    created INTEGER NOT NULL,
    UNIQUE (user, company)
  );

  CREATE TABLE coach_links (
    coach INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    student INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    company INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    created INTEGER NOT NULL,
    PRIMARY KEY (coach, student, company)
  );

  CREATE TABLE tokens (
    key_hash TEXT PRIMARY KEY,
    user INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    company INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    created INTEGER NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user);

  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    to_email TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created INTEGER NOT NULL
  );

  CREATE TABLE link_tokens (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    token_hash TEXT NOT NULL UNIQUE,
    purpose TEXT NOT NULL CHECK (purpose IN ('reset', 'unsubscribe', 'invite')),
    user INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    data TEXT NOT NULL DEFAULT '{}',
    expires INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0,
    created INTEGER NOT NULL
  );

  CREATE TABLE roadmaps (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    company INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    published INTEGER NOT NULL DEFAULT 0,
    created INTEGER NOT NULL
  );

  CREATE TABLE stages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    roadmap INTEGER NOT NULL REFERENCES roadmaps(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    position INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE competencies (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    stage INTEGER NOT NULL REFERENCES stages(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    position INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE roadmap_assignments (
    roadmap INTEGER NOT NULL REFERENCES roadmaps(id) ON DELETE CASCADE,
    student INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created INTEGER NOT NULL,
    PRIMARY KEY (roadmap, student)
  );

  -- target_id has no foreign key on purpose: a removed target must show as missing.
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    recipient INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    company INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    verb TEXT NOT NULL,
    sender INTEGER REFERENCES users(id) ON DELETE SET NULL,
    target_kind TEXT CHECK (target_kind IN ('competency', 'roadmap')),
    target_id INTEGER,
    target_object_id INTEGER,
    student INTEGER REFERENCES users(id) ON DELETE SET NULL,
    comment_id INTEGER,
    read INTEGER NOT NULL DEFAULT 0,
    created INTEGER NOT NULL
  );
  CREATE INDEX notifications_recipient ON notifications(recipient, company, created);

  CREATE TABLE group_chats (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    company INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    name TEXT NOT NULL DEFAULT '',
    created INTEGER NOT NULL
  );

  CREATE TABLE group_chat_participants (
    group_chat INTEGER NOT NULL REFERENCES group_chats(id) ON DELETE CASCADE,
    user INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    PRIMARY KEY (group_chat, user)
  );

  CREATE TABLE group_chat_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    group_chat INTEGER NOT NULL REFERENCES group_chats(id) ON DELETE CASCADE,
    user INTEGER REFERENCES users(id) ON DELETE SET NULL,
    text TEXT NOT NULL,
    timestamp INTEGER NOT NULL
  );
  CREATE INDEX group_chat_messages_chat ON group_chat_messages(group_chat, timestamp);

  CREATE TABLE group_last_read (
    user INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    group_chat INTEGER NOT NULL REFERENCES group_chats(id) ON DELETE CASCADE,
    timestamp INTEGER NOT NULL,
    PRIMARY KEY (user, group_chat)
  );
  `,
  // Switches of notification kind × delivery channel; a missing row means on.
  `
  CREATE TABLE notification_settings (
    user INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    notification_type INTEGER NOT NULL,
    delivery_type INTEGER NOT NULL CHECK (delivery_type BETWEEN 1 AND 4),
    enabled INTEGER NOT NULL,
    PRIMARY KEY (user, notification_type, delivery_type)
  );
  `,
];

export function migrate(db: Database): void {
  db.pragma("foreign_keys = ON");
  db.exec("CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)");
  const row = db.prepare("SELECT MAX(version) AS v FROM schema_version").get() as { v: number | null };
  const current = row.v ?? 0;
  if (current > migrations.length) {
    throw new Error(`database schema version ${current} is newer than this server (${migrations.length})`);
  }
  const record = db.prepare("INSERT INTO schema_version (version) VALUES (?)");
  for (let i = current; i < migrations.length; i++) {
    db.transaction(() => {
      db.exec(migrations[i]);
      record.run(i + 1);
    })();
  }
}

export function isEmpty(db: Database): boolean {
  const row = db.prepare("SELECT COUNT(*) AS n FROM users").get() as { n: number };
  return row.n === 0;
}

// Deletes every row but keeps the schema; ids start again from 1.
export function wipe(db: Database): void {
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('schema_version', 'sqlite_sequence') AND name NOT LIKE 'sqlite_%'",
    )
    .all() as { name: string }[];
  db.pragma("foreign_keys = OFF");
  try {
    db.transaction(() => {
      for (const { name } of tables) db.exec(`DELETE FROM "${name.replaceAll('"', '""')}"`);
      const seq = db.prepare("SELECT name FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
      if (seq) db.exec("DELETE FROM sqlite_sequence");
    })();
  } finally {
    db.pragma("foreign_keys = ON");
  }
}
