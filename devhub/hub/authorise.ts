import type { IncomingMessage } from 'node:http';

import type { TokenStore } from '../auth/tokens';
import { HttpError } from '../http/HttpError';
import type { UserRow, Users } from './Users';

export class Authoriser {
  constructor(
    private readonly tokens: TokenStore,
    private readonly users: Users,
  ) {}

  /** The user of a valid Bearer access token, or a 401. */
  bearerUser(req: IncomingMessage): UserRow {
    const match = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '');
    const user = match ? this.userOfToken(match[1]) : undefined;
    if (!user) throw new HttpError(401, 'Access token is missing, invalid or expired');
    return user;
  }

  private userOfToken(token: string): UserRow | undefined {
    const userId = this.tokens.userOfAccessToken(token);
    return userId === undefined ? undefined : this.users.byId(userId);
  }

  /** The Bearer user, who must be the one named in the path: users touch only their own data. */
  owner(req: IncomingMessage, userIdInPath: string | number): UserRow {
    const user = this.bearerUser(req);
    if (String(user.id) !== String(userIdInPath)) {
      throw new HttpError(403, 'You may only access your own data');
    }
    return user;
  }
}
