/*
 * Opens devhub's SQLite file and makes sure its tables exist before handing out the connection.
 * The schema is run on every open and changes nothing that is already there, so a new folder and a
 * used one take the same path. `nowIso` gives timestamps as text.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

export type Db = Database.Database;

/**
 * `IF NOT EXISTS` goes by name alone: a table already in the file keeps its old columns, so a
 * column added here doesn't reach existing databases. Times come in two forms, ISO text in the
 * `_at TEXT` columns and numbers where they are compared with the clock, such as `expires_at` in
 * milliseconds. The keys of the two creation tables pair an idempotency key with its user or
 * project, so the same key can be used again under another one. `UNIQUE` on
 * `notes_tasks.project_id` allows one task for each project.
 */
const schema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  user_type TEXT NOT NULL,
  qlyhub_id INTEGER NOT NULL,
  currency TEXT NOT NULL,
  default_turnaround_hours INTEGER NOT NULL,
  payment_customer_id TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS auth_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS push_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, token)
);
CREATE TABLE IF NOT EXISTS push_messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  push_token TEXT,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS projects (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  revision INTEGER NOT NULL,
  title TEXT NOT NULL,
  duration INTEGER NOT NULL,
  file_type TEXT,
  file_key TEXT,
  notes_requested INTEGER NOT NULL,
  qlyhub_id INTEGER,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT
);
CREATE TABLE IF NOT EXISTS project_creations (
  user_id INTEGER NOT NULL REFERENCES users(id),
  idempotency_key TEXT NOT NULL,
  project_id INTEGER NOT NULL REFERENCES projects(id),
  PRIMARY KEY (user_id, idempotency_key)
);
CREATE TABLE IF NOT EXISTS bookmarks (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects(id),
  revision INTEGER NOT NULL,
  position INTEGER NOT NULL,
  title TEXT,
  created_at TEXT NOT NULL,
  deleted_at TEXT
);
CREATE TABLE IF NOT EXISTS bookmark_creations (
  project_id INTEGER NOT NULL REFERENCES projects(id),
  idempotency_key TEXT NOT NULL,
  bookmark_id INTEGER NOT NULL REFERENCES bookmarks(id),
  PRIMARY KEY (project_id, idempotency_key)
);
CREATE TABLE IF NOT EXISTS project_files (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects(id),
  category TEXT NOT NULL,
  file_type TEXT NOT NULL,
  file_key TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT
);
CREATE TABLE IF NOT EXISTS uploads (
  upload_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  project_id INTEGER NOT NULL REFERENCES projects(id),
  object_key TEXT NOT NULL,
  parts_count INTEGER NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('open', 'completed', 'aborted')),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS payment_intents (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  project_id INTEGER NOT NULL REFERENCES projects(id),
  order_type TEXT NOT NULL,
  turnaround_hours INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  currency TEXT NOT NULL,
  client_secret TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('requires_payment_method', 'succeeded')),
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notes_tasks (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL UNIQUE REFERENCES projects(id),
  order_type TEXT NOT NULL,
  turnaround_hours INTEGER NOT NULL,
  status TEXT NOT NULL,
  due_at INTEGER,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS projects_by_user ON projects (user_id);
CREATE INDEX IF NOT EXISTS bookmarks_by_project ON bookmarks (project_id);
CREATE INDEX IF NOT EXISTS project_files_by_project ON project_files (project_id);
CREATE TABLE IF NOT EXISTS settings (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/**
 * The folder must already exist: better-sqlite3 creates a missing file but not its directory.
 */
export function openDatabase(dataDir: string, options: Database.Options = {}): Db {
  const db = new Database(path.join(dataDir, 'devhub.sqlite'), options);
  // Write-ahead logging lets readers go on while a write is under way. It keeps `-wal` and `-shm`
  // files beside the database, which belong with it when it is copied in use.
  db.pragma('journal_mode = WAL');
  // SQLite holds this setting for the connection, not in the file, so it is set on each open. With
  // it on, a row naming a user or project that doesn't exist is refused.
  db.pragma('foreign_keys = ON');
  // `exec` runs the whole list of statements, where `prepare` accepts just one.
  db.exec(schema);
  return db;
}

/**
 * Always UTC with milliseconds, such as `2024-01-31T09:05:00.000Z`, so comparing two of these as
 * text also orders them by time.
 */
export const nowIso = (): string => new Date().toISOString();
