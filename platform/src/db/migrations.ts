/*
 * Keeps the database schema as an ordered list of SQL scripts and brings a database up to the end
 * of that list. A script's place in the array is its version: the entry at index 0 leads to
 * version 1, the next to version 2. The schema_version table inside the database holds the
 * versions reached, and migrate compares it with the list to decide what is still to run. The
 * other two functions need a migrated database, since one counts rows in users and the other
 * empties the tables while leaving schema_version alone.
 */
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
  // The domain of roadmaps, progress, coaching and messaging; see platform/src/domain/index.ts.
  `
  ALTER TABLE users ADD COLUMN last_seen INTEGER;

  ALTER TABLE cohorts ADD COLUMN signup_url TEXT NOT NULL DEFAULT '';
  ALTER TABLE cohorts ADD COLUMN description TEXT NOT NULL DEFAULT '';
  ALTER TABLE cohorts ADD COLUMN created INTEGER NOT NULL DEFAULT 0;
  UPDATE cohorts SET created = CAST(unixepoch('subsec') * 1000 AS INTEGER);

  -- A user may be in several cohorts; this replaces memberships.cohort, which is no longer read.
  CREATE TABLE cohort_members (
    cohort INTEGER NOT NULL REFERENCES cohorts(id) ON DELETE CASCADE,
    user INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created INTEGER NOT NULL,
    PRIMARY KEY (cohort, user)
  );
  CREATE INDEX cohort_members_user ON cohort_members(user);
  INSERT INTO cohort_members (cohort, user, created)
    SELECT cohort, user, created FROM memberships WHERE cohort IS NOT NULL;

  ALTER TABLE roadmaps ADD COLUMN icon TEXT;

  -- Group-specific roadmaps: offered only to these cohorts when the company asks for it.
  CREATE TABLE roadmap_cohorts (
    roadmap INTEGER NOT NULL REFERENCES roadmaps(id) ON DELETE CASCADE,
    cohort INTEGER NOT NULL REFERENCES cohorts(id) ON DELETE CASCADE,
    PRIMARY KEY (roadmap, cohort)
  );

  ALTER TABLE stages ADD COLUMN description TEXT NOT NULL DEFAULT '';
  ALTER TABLE stages ADD COLUMN coach_notes TEXT NOT NULL DEFAULT '';

  ALTER TABLE competencies ADD COLUMN description TEXT NOT NULL DEFAULT '';
  ALTER TABLE competencies ADD COLUMN content TEXT NOT NULL DEFAULT '';
  ALTER TABLE competencies ADD COLUMN coach_notes TEXT NOT NULL DEFAULT '';
  ALTER TABLE competencies ADD COLUMN red_description TEXT NOT NULL DEFAULT '';
  ALTER TABLE competencies ADD COLUMN yellow_description TEXT NOT NULL DEFAULT '';
  ALTER TABLE competencies ADD COLUMN green_description TEXT NOT NULL DEFAULT '';
  ALTER TABLE competencies ADD COLUMN ai_visible INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE competencies ADD COLUMN attachments_visible INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE competencies ADD COLUMN comments_visible INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE competencies ADD COLUMN hidden_for_all_users INTEGER NOT NULL DEFAULT 0;
  -- Set for a student-specific competency: only that student has it.
  ALTER TABLE competencies ADD COLUMN for_student INTEGER REFERENCES users(id) ON DELETE CASCADE;
  CREATE INDEX competencies_stage ON competencies(stage, position);
  CREATE INDEX stages_roadmap ON stages(roadmap, position);

  CREATE TABLE competency_hidden (
    competency INTEGER NOT NULL REFERENCES competencies(id) ON DELETE CASCADE,
    student INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    PRIMARY KEY (competency, student)
  );

  -- started_on: first activity of the student on the roadmap; archived: kept, but off the student's list.
  ALTER TABLE roadmap_assignments ADD COLUMN started_on INTEGER;
  ALTER TABLE roadmap_assignments ADD COLUMN archived INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX roadmap_assignments_student ON roadmap_assignments(student);

  -- The coaches who follow one student on one roadmap.
  CREATE TABLE roadmap_coaches (
    roadmap INTEGER NOT NULL REFERENCES roadmaps(id) ON DELETE CASCADE,
    student INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    coach INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    position INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (roadmap, student, coach)
  );

  CREATE TABLE global_questions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    competency INTEGER NOT NULL REFERENCES competencies(id) ON DELETE CASCADE,
    question TEXT NOT NULL,
    position INTEGER NOT NULL DEFAULT 0,
    created INTEGER NOT NULL
  );
  CREATE INDEX global_questions_competency ON global_questions(competency, position);

  CREATE TABLE question_answers (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    question INTEGER NOT NULL REFERENCES global_questions(id) ON DELETE CASCADE,
    student INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    answer TEXT,
    created INTEGER NOT NULL,
    updated INTEGER NOT NULL
  );
  CREATE INDEX question_answers_question ON question_answers(question, student);

  -- Templates; resolutions is a JSON list of resolution names.
  CREATE TABLE global_action_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    competency INTEGER NOT NULL REFERENCES competencies(id) ON DELETE CASCADE,
    title TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    resolutions TEXT NOT NULL DEFAULT '["mark_complete"]',
    position INTEGER,
    created INTEGER NOT NULL
  );
  CREATE INDEX global_action_items_competency ON global_action_items(competency);

  -- A student's action items: instances of a template (parent) or the student's own (parent null).
  CREATE TABLE action_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    competency INTEGER NOT NULL REFERENCES competencies(id) ON DELETE CASCADE,
    student INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    parent INTEGER REFERENCES global_action_items(id) ON DELETE CASCADE,
    description TEXT NOT NULL DEFAULT '',
    notes TEXT NOT NULL DEFAULT '',
    due_date TEXT,
    marked_done INTEGER NOT NULL DEFAULT 0,
    date_marked_done TEXT,
    approved_done INTEGER NOT NULL DEFAULT 0,
    creator INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created INTEGER NOT NULL,
    updated INTEGER NOT NULL
  );
  CREATE INDEX action_items_competency ON action_items(competency, student);
  CREATE UNIQUE INDEX action_items_instance ON action_items(parent, student) WHERE parent IS NOT NULL;

  -- status '1' red, '2' yellow, '3' green; approved/rejected both null when no approval is asked for.
  CREATE TABLE competency_assessments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    competency INTEGER NOT NULL REFERENCES competencies(id) ON DELETE CASCADE,
    student INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    user INTEGER REFERENCES users(id) ON DELETE SET NULL,
    status TEXT CHECK (status IN ('1', '2', '3')),
    slider_status REAL CHECK (slider_status BETWEEN 1 AND 10),
    approved INTEGER,
    rejected INTEGER,
    date INTEGER NOT NULL
  );
  CREATE INDEX competency_assessments_student ON competency_assessments(competency, student, id);

  -- Files are stored under the uploads folder as file_key (a generated name), or point to external_url.
  -- Exactly one owner: a competency (user null for content supplied with the roadmap) or an action item.
  CREATE TABLE attachments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    competency INTEGER REFERENCES competencies(id) ON DELETE CASCADE,
    action_item INTEGER REFERENCES action_items(id) ON DELETE CASCADE,
    user INTEGER REFERENCES users(id) ON DELETE CASCADE,
    attacher INTEGER REFERENCES users(id) ON DELETE SET NULL,
    filename TEXT NOT NULL,
    file_type TEXT NOT NULL DEFAULT '',
    file_category TEXT NOT NULL DEFAULT 'ATTACHMENT' CHECK (file_category IN ('SCREEN', 'AUDIO', 'ATTACHMENT')),
    file_key TEXT,
    external_url TEXT,
    size INTEGER NOT NULL DEFAULT 0,
    created INTEGER NOT NULL,
    CHECK ((competency IS NULL) != (action_item IS NULL)),
    CHECK ((file_key IS NULL) != (external_url IS NULL))
  );
  CREATE INDEX attachments_competency ON attachments(competency);
  CREATE INDEX attachments_action_item ON attachments(action_item);

  -- A thread per competency and student; notifications.comment_id points here.
  CREATE TABLE competency_comments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    competency INTEGER NOT NULL REFERENCES competencies(id) ON DELETE CASCADE,
    student INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    user INTEGER REFERENCES users(id) ON DELETE SET NULL,
    text TEXT NOT NULL,
    date INTEGER NOT NULL
  );
  CREATE INDEX competency_comments_thread ON competency_comments(competency, student, date);

  CREATE TABLE competency_notes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    competency INTEGER NOT NULL REFERENCES competencies(id) ON DELETE CASCADE,
    student INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    author INTEGER REFERENCES users(id) ON DELETE SET NULL,
    text TEXT NOT NULL,
    created INTEGER NOT NULL,
    updated INTEGER NOT NULL
  );
  CREATE INDEX competency_notes_thread ON competency_notes(competency, student, id);

  CREATE TABLE recent_competencies (
    user INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    competency INTEGER NOT NULL REFERENCES competencies(id) ON DELETE CASCADE,
    opened INTEGER NOT NULL,
    PRIMARY KEY (user, competency)
  );

  -- timestamp: the first occurrence (ms); a weekly call repeats it every seven days.
  CREATE TABLE coaching_calls (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    company INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    coach INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    call_name TEXT NOT NULL DEFAULT '',
    timestamp INTEGER NOT NULL,
    time_zone TEXT NOT NULL DEFAULT 'UTC',
    meeting_link TEXT NOT NULL DEFAULT '',
    recours_weekly INTEGER NOT NULL DEFAULT 0,
    created INTEGER NOT NULL
  );
  CREATE INDEX coaching_calls_coach ON coaching_calls(coach, company);

  CREATE TABLE call_participants (
    call INTEGER NOT NULL REFERENCES coaching_calls(id) ON DELETE CASCADE,
    user INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    PRIMARY KEY (call, user)
  );
  CREATE INDEX call_participants_user ON call_participants(user);

  CREATE TABLE peer_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    company INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    sender INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    receiver INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    text TEXT NOT NULL,
    timestamp INTEGER NOT NULL
  );
  CREATE INDEX peer_messages_pair ON peer_messages(company, sender, receiver, timestamp);
  CREATE INDEX peer_messages_receiver ON peer_messages(company, receiver, timestamp);

  -- What user has read of its conversation with peer, as the newest message time seen.
  CREATE TABLE peer_last_read (
    user INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    peer INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    company INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    timestamp INTEGER NOT NULL,
    PRIMARY KEY (user, peer, company)
  );

  ALTER TABLE group_chats ADD COLUMN creator INTEGER REFERENCES users(id) ON DELETE SET NULL;
  `,
  // Sessions expire a while after their last use; `sid` names a session to the real-time relay.
  `
  ALTER TABLE tokens ADD COLUMN last_used INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE tokens ADD COLUMN sid TEXT;
  UPDATE tokens SET last_used = created, sid = lower(hex(randomblob(16)));
  CREATE UNIQUE INDEX tokens_sid ON tokens(sid);
  CREATE INDEX tokens_last_used ON tokens(last_used);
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
  // A removed comment leaves its thread and author behind (ids are never reused), so that the live
  // "remove" naming only its id can still be routed to that thread.
  `
  CREATE TABLE competency_comment_removals (
    id INTEGER PRIMARY KEY,
    competency INTEGER NOT NULL REFERENCES competencies(id) ON DELETE CASCADE,
    student INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    user INTEGER REFERENCES users(id) ON DELETE SET NULL,
    removed INTEGER NOT NULL
  );
  `,
  // Approval is a company's decision about its member: one company's never locks the person out of another.
  `
  ALTER TABLE memberships ADD COLUMN is_approved INTEGER NOT NULL DEFAULT 0;
  UPDATE memberships SET is_approved = (SELECT is_approved FROM users WHERE users.id = memberships.user);
  ALTER TABLE users DROP COLUMN is_approved;
  `,
  // Unread counts read only the user's own chats and conversations, from the indexes alone.
  `
  CREATE INDEX group_chat_participants_user ON group_chat_participants(user);
  CREATE INDEX group_chat_messages_unread ON group_chat_messages(group_chat, timestamp, user);
  DROP INDEX group_chat_messages_chat;
  CREATE INDEX peer_messages_unread ON peer_messages(company, receiver, sender, timestamp);
  `,
];

export function migrate(db: Database): void {
  // SQLite keeps this setting per connection, not in the file, and the ON DELETE CASCADE and SET
  // NULL rules work only while it is on. The scripts therefore run with enforcement on: an added
  // column with REFERENCES must default to null, as for_student and creator do, and dropping a
  // table first deletes its rows, with the cascades that brings. A script cannot switch it off for
  // itself, since it runs in a transaction.
  db.pragma("foreign_keys = ON");
  // Created outside the scripts, because the version has to be read before the first script can be
  // chosen. IF NOT EXISTS keeps the rows of a database that has been migrated before.
  db.exec("CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)");
  // MAX over an empty table still returns one row, holding null, so get() gives an object here and
  // the next line turns the null into 0. The maximum is needed because the table has one row per
  // script: after all seven it holds 1 to 7.
  const row = db.prepare("SELECT MAX(version) AS v FROM schema_version").get() as { v: number | null };
  const current = row.v ?? 0;
  // A recorded version above the length of the list means scripts ran that this list does not
  // have. Without the check the loop would just be skipped and the server would go on with a
  // schema it does not know. For example, 8 against seven entries throws, while 7 passes and runs
  // nothing.
  if (current > migrations.length) {
    throw new Error(`database schema version ${current} is newer than this server (${migrations.length})`);
  }
  // Prepared once and reused in each pass. It has to come after the CREATE TABLE above, because
  // preparing a statement looks up its table at once.
  const record = db.prepare("INSERT INTO schema_version (version) VALUES (?)");
  // Version n says that the first n entries have run, so the next one to run is at index n. This
  // is why the order of the list must not change: put a new entry at index 3, and a database at
  // version 7 would run index 7, which is then the old last script, and fail because its indexes
  // exist; the new entry would be passed over.
  for (let i = current; i < migrations.length; i++) {
    // The script and its version row commit together, as SQLite can roll back schema changes too.
    // If the fourth script fails, its partial work is undone and the error reaches the caller,
    // while versions 1 to 3 stay and the next call resumes with the fourth. transaction() only
    // wraps the function; the pair of parentheses at the end runs it.
    db.transaction(() => {
      // exec takes a whole script of statements, where prepare takes only one. A script must hold
      // no BEGIN or COMMIT of its own, since it already runs inside a transaction. The order
      // inside a script counts as well: the sixth copies is_approved from users into memberships
      // before it drops the column, and the second adds cohorts.created with default 0 before it
      // fills in the time.
      db.exec(migrations[i]);
      // Records the version reached, not the index: index 0 writes 1. With the bare index, the
      // next start would run the same script again.
      record.run(i + 1);
    })();
  }
}

/**
 * Judges emptiness by the users table alone, so a database with companies but no users still
 * counts as empty. It needs migrate to have run, since the query fails when users does not exist.
 */
export function isEmpty(db: Database): boolean {
  const row = db.prepare("SELECT COUNT(*) AS n FROM users").get() as { n: number };
  return row.n === 0;
}

// Deletes every row but keeps the schema; ids start again from 1.
export function wipe(db: Database): void {
  // The list comes from the database itself, so a table added by a later migration is emptied
  // without a change here. schema_version is left out because without its rows migrate would take
  // the database for version 0 and try to create tables that are there. sqlite_sequence is left
  // out too and dealt with separately below.
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('schema_version', 'sqlite_sequence') AND name NOT LIKE 'sqlite_%'",
    )
    .all() as { name: string }[];
  db.pragma("foreign_keys = OFF");
  // The setting belongs to the connection and would outlast this call, so it is put back whether
  // the deletes succeed or throw.
  try {
    // The tables are emptied together or not at all: if one DELETE fails, the rows already removed
    // come back.
    db.transaction(() => {
      // A table name cannot be bound as a parameter, so it is quoted into the text, with a double
      // quote inside the name doubled: a"b becomes "a""b".
      for (const { name } of tables) db.exec(`DELETE FROM "${name.replaceAll('"', '""')}"`);
      // SQLite creates sqlite_sequence along with the first AUTOINCREMENT table, so a database
      // without such a table has none, and an unconditional DELETE would fail.
      const seq = db.prepare("SELECT name FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
      // This table holds the highest id given out per AUTOINCREMENT table. Emptying the other
      // tables alone would leave it, and after 26 users the next one would get id 27. Ids can
      // start over here because competency_comment_removals, which relies on comment ids not
      // coming back, is emptied in the same transaction.
      if (seq) db.exec("DELETE FROM sqlite_sequence");
    })();
  } finally {
    // Turns enforcement on without looking at what it was before, so a connection that had it off
    // leaves with it on. Switching it on does not check rows already stored.
    db.pragma("foreign_keys = ON");
  }
}
