/*
 * Stores user accounts and gives the reply form of a user. Creating an account hashes the password
 * first, then checks the address and inserts the row in one transaction, with currency and
 * turnaround copied from the account type. Those values live in the row afterwards, so editing
 * accountTypes affects new accounts only.
 */
import { randomBytes } from 'node:crypto';

import { hashPassword } from '../auth/passwords';
import { type Db, nowIso } from '../db/openDatabase';

export interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  user_type: string;
  qlyhub_id: number;
  currency: string;
  default_turnaround_hours: number;
  payment_customer_id: string;
}

/** Each account type with what the hub keeps for it: its currency and its notes turnaround. */
export const accountTypes = {
  individual: { currency: 'gbp', defaultTurnaroundHours: 24 },
  student: { currency: 'gbp', defaultTurnaroundHours: 72 },
  business: { currency: 'usd', defaultTurnaroundHours: 48 },
} as const;
export type AccountType = keyof typeof accountTypes;

export const isAccountType = (value: string): value is AccountType => value in accountTypes;

export interface NewUser {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  type: AccountType;
}

export class Users {
  constructor(private readonly db: Db) {}

  byId(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  /**
   * Trims the address as create does before storing it, so surrounding spaces do not hide an
   * account.
   */
  byEmail(email: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE email = ?').get(email.trim()) as
      UserRow | undefined;
  }

  /** Undefined when the address is taken. */
  async create(user: NewUser): Promise<UserRow | undefined> {
    // Hashing is asynchronous and the database transaction must run synchronously, so the hash has
    // to be ready before it starts.
    const passwordHash = await hashPassword(user.password);
    const { currency, defaultTurnaroundHours } = accountTypes[user.type];
    const insert = this.db.transaction(() => {
      // Checked in the same transaction as the insert, so no other write can take the address in
      // between.
      if (this.byEmail(user.email)) return undefined;
      const { lastInsertRowid } = this.db
        .prepare(
          `INSERT INTO users (email, password_hash, first_name, last_name, user_type, qlyhub_id,
             currency, default_turnaround_hours, payment_customer_id, created_at)
           VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
        )
        .run(
          user.email.trim(),
          passwordHash,
          user.firstName,
          user.lastName,
          user.type,
          currency,
          defaultTurnaroundHours,
          `cus_${randomBytes(7).toString('hex')}`,
          nowIso(),
        );
      const id = Number(lastInsertRowid);
      // This id is derived from the row id, known only after the insert, which is why the row
      // first holds 0. User 5 gets 70005.
      this.db.prepare('UPDATE users SET qlyhub_id = ? WHERE id = ?').run(70000 + id, id);
      return this.byId(id);
    });
    return insert();
  }
}

/**
 * Picks the fields by name, which keeps the password hash and payment customer id out of replies.
 */
export function userReply(user: UserRow) {
  return {
    id: user.id,
    email: user.email,
    firstName: user.first_name,
    lastName: user.last_name,
    qlyhubId: user.qlyhub_id,
    userType: user.user_type,
  };
}
