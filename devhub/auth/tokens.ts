import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/openDatabase';

export type TokenKind = 'access' | 'refresh';

export interface TokenReply {
  accessToken: string;
  accessTokenExpiry: string;
  refreshToken: string;
  refreshTokenExpiry: string;
}

export interface TokenRules {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  rotateRefreshTokens: boolean;
}

/** Only hashes are stored, so the database never holds a usable token. */
const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export class TokenStore {
  constructor(
    private readonly db: Db,
    private readonly rules: TokenRules,
  ) {}

  issuePair(userId: number): TokenReply {
    const access = this.issue(userId, 'access', this.rules.accessTokenTtlSeconds);
    const refresh = this.issue(userId, 'refresh', this.rules.refreshTokenTtlSeconds);
    return {
      accessToken: access.token,
      accessTokenExpiry: access.expiry,
      refreshToken: refresh.token,
      refreshTokenExpiry: refresh.expiry,
    };
  }

  /**
   * A new access token for a valid refresh token. The refresh token stays valid until it
   * expires, or, when tokens rotate, is spent by this refresh and replaced by a new one.
   */
  refresh(refreshToken: string): TokenReply | undefined {
    const row = this.findValid(refreshToken, 'refresh');
    if (!row) return undefined;
    if (this.rules.rotateRefreshTokens) {
      return this.revoke(row.user_id, refreshToken) ? this.issuePair(row.user_id) : undefined;
    }
    const access = this.issue(row.user_id, 'access', this.rules.accessTokenTtlSeconds);
    return {
      accessToken: access.token,
      accessTokenExpiry: access.expiry,
      refreshToken,
      refreshTokenExpiry: new Date(row.expires_at).toISOString(),
    };
  }

  userOfAccessToken(token: string): number | undefined {
    return this.findValid(token, 'access')?.user_id;
  }

  /** Revokes one of the user's own tokens, whatever its kind; false when there is none. */
  revoke(userId: number, token: string): boolean {
    const result = this.db
      .prepare(
        'UPDATE auth_tokens SET revoked = 1 WHERE token_hash = ? AND user_id = ? AND revoked = 0',
      )
      .run(hashToken(token), userId);
    return result.changes > 0;
  }

  /** Ends every access token now, of one user or of all. */
  expireAccessTokens(userId?: number): void {
    const past = Date.now() - 1;
    if (userId === undefined) {
      this.db.prepare("UPDATE auth_tokens SET expires_at = ? WHERE kind = 'access'").run(past);
    } else {
      this.db
        .prepare("UPDATE auth_tokens SET expires_at = ? WHERE kind = 'access' AND user_id = ?")
        .run(past, userId);
    }
  }

  private issue(userId: number, kind: TokenKind, ttlSeconds: number) {
    const token = randomBytes(32).toString('base64url');
    const expiresAt = Date.now() + ttlSeconds * 1000;
    this.db
      .prepare(
        'INSERT INTO auth_tokens (token_hash, user_id, kind, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(hashToken(token), userId, kind, expiresAt);
    return { token, expiry: new Date(expiresAt).toISOString() };
  }

  private findValid(token: string, kind: TokenKind) {
    return this.db
      .prepare(
        'SELECT user_id, expires_at FROM auth_tokens WHERE token_hash = ? AND kind = ? AND revoked = 0 AND expires_at > ?',
      )
      .get(hashToken(token), kind, Date.now()) as
      { user_id: number; expires_at: number } | undefined;
  }
}
