import type { ServerResponse } from 'node:http';

import { type Db, nowIso } from '../db/openDatabase';

export const NOTES_READY = 'project.notes-ready';

export interface PushMessage {
  title: string;
  body: string;
  data: { type: string; projectId: number };
}

export interface RecordedPush {
  id: number;
  userId: number;
  /** The device's push token, or null when the user had none and only listeners heard it. */
  to: string | null;
  message: PushMessage;
  createdAt: string;
}

/**
 * Push messages are recorded, one per push token of the user, rather than sent; development
 * clients that listen on the event stream receive each message as it is made.
 */
export class PushOutbox {
  private readonly listeners = new Map<number, Set<ServerResponse>>();

  constructor(private readonly db: Db) {}

  send(userId: number, message: PushMessage): void {
    const tokens = this.db
      .prepare("SELECT token FROM push_tokens WHERE user_id = ? AND status = 'active' ORDER BY id")
      .pluck()
      .all(userId) as string[];
    const insert = this.db.prepare(
      'INSERT INTO push_messages (user_id, push_token, message, created_at) VALUES (?, ?, ?, ?)',
    );
    const now = nowIso();
    for (const token of tokens.length ? tokens : [null])
      insert.run(userId, token, JSON.stringify(message), now);
    for (const listener of this.listeners.get(userId) ?? []) {
      listener.write(`event: push\ndata: ${JSON.stringify(message)}\n\n`);
    }
  }

  list(): RecordedPush[] {
    const rows = this.db.prepare('SELECT * FROM push_messages ORDER BY id').all() as {
      id: number;
      user_id: number;
      push_token: string | null;
      message: string;
      created_at: string;
    }[];
    return rows.map((row) => ({
      id: row.id,
      userId: row.user_id,
      to: row.push_token,
      message: JSON.parse(row.message) as PushMessage,
      createdAt: row.created_at,
    }));
  }

  /** Keeps a server-sent event stream open for the user until the client goes away. */
  listen(userId: number, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    res.write(': listening\n\n');
    const listeners = this.listeners.get(userId) ?? new Set<ServerResponse>();
    listeners.add(res);
    this.listeners.set(userId, listeners);
    const heartbeat = setInterval(() => res.write(': still here\n\n'), 15000);
    res.on('close', () => {
      clearInterval(heartbeat);
      listeners.delete(res);
    });
  }

  close(): void {
    for (const listeners of this.listeners.values()) for (const res of listeners) res.end();
    this.listeners.clear();
  }
}
