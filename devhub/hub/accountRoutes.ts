/*
 * Registers the routes for signing in, refreshing and revoking tokens, registering, and reading or
 * changing account data. Handlers validate the body with the field helpers, work through the hub's
 * users and tokens, and return the reply object or throw an HttpError. Routes with a userId in the
 * path call hub.auth.owner before doing anything else, so a token for another account is refused
 * before any data is touched.
 */
import { PushTokenStatus } from '../../src/api/types';
import { verifyPassword } from '../auth/passwords';
import { type Db, nowIso } from '../db/openDatabase';
import { HttpError, badRequest } from '../http/HttpError';
import type { Router } from '../http/Router';
import { readJsonObject } from '../http/body';
import { nonEmptyText, text } from '../http/fields';
import type { Hub } from './Hub';
import { accountTypes, isAccountType, userReply } from './Users';

export function accountRoutes(router: Router, hub: Hub): void {
  router.add('POST', '/login/authenticate', async ({ req }) => {
    const body = await readJsonObject(req);
    const email = nonEmptyText(body, 'email');
    const password = text(body, 'password');
    const user = hub.users.byEmail(email);
    if (!user) throw new HttpError(404, 'No user with that email address');
    if (!(await verifyPassword(password, user.password_hash)))
      throw new HttpError(401, 'Invalid credentials');
    return hub.tokens.issuePair(user.id);
  });

  router.add('POST', '/login/refresh', async ({ req }) => {
    const refreshToken = nonEmptyText(await readJsonObject(req), 'refreshToken');
    const tokens = hub.tokens.refresh(refreshToken);
    if (!tokens) throw new HttpError(401, 'Refresh token is invalid or expired');
    return tokens;
  });

  router.add('PUT', '/users/:userId/revoke-auth-tokens/:token', async ({ req, params }) => {
    const user = hub.auth.owner(req, params.userId);
    // Revoking is tied to the user's id, and a false result becomes a 404.
    if (!hub.tokens.revoke(user.id, params.token)) throw new HttpError(404, 'No such token');
    return { status: 'success' };
  });

  router.add('GET', '/users/self', async ({ req }) => userReply(hub.auth.bearerUser(req)));

  router.add('GET', '/users', async ({ req }) => {
    const email = req.headers.email;
    // A Node header value may be undefined or an array, so only a non-blank string passes.
    if (typeof email !== 'string' || email.trim() === '')
      throw badRequest('The email header is missing');
    // The address is echoed as it was sent, while the lookup trims it.
    return { email, exists: hub.users.byEmail(email) !== undefined };
  });

  router.add('POST', '/users/register', async ({ req }) => {
    // Reading the body is inside the try as well, so a refusal by the field helpers gets the same
    // status text as the refusals thrown here.
    try {
      const body = await readJsonObject(req);
      const email = nonEmptyText(body, 'email');
      const password = nonEmptyText(body, 'password');
      const firstName = nonEmptyText(body, 'firstName');
      const lastName = nonEmptyText(body, 'lastName');
      const type = nonEmptyText(body, 'type');
      if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email.trim()))
        throw badRequest('email is not an email address');
      if (!isAccountType(type)) {
        throw badRequest(`type must be one of ${Object.keys(accountTypes).join(', ')}`);
      }
      const user = await hub.users.create({ email, password, firstName, lastName, type });
      if (!user) throw new HttpError(409, 'An account with this email address already exists');
      return { status: 'success' };
    } catch (error) {
      // The app tells a refusal by the body's status text.
      if (error instanceof HttpError)
        throw new HttpError(error.status, error.message, error.name, 'error');
      // Errors that are not HttpErrors pass on unchanged.
      throw error;
    }
  });

  router.add('GET', '/users/:userId/default-turnaround-time', async ({ req, params }) => ({
    defaultTurnaroundTime: hub.auth.owner(req, params.userId).default_turnaround_hours,
  }));

  router.add('POST', '/users/:userId/push-tokens', async ({ req, params }) => {
    const user = hub.auth.owner(req, params.userId);
    const token = nonEmptyText(await readJsonObject(req), 'token');
    return savePushToken(hub.db, user.id, token);
  });
}

/**
 * Registering the same token again reactivates the existing row instead of adding a second one, so
 * an app may send its token repeatedly.
 */
function savePushToken(db: Db, userId: number, token: string) {
  db.prepare(
    `INSERT INTO push_tokens (user_id, token, status, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, token) DO UPDATE SET status = excluded.status`,
  ).run(userId, token, PushTokenStatus.ACTIVE, nowIso());
  // Read back because after a conflict the row keeps its first id and created_at, which the
  // insert's own values would not show.
  const row = db
    .prepare('SELECT id, created_at FROM push_tokens WHERE user_id = ? AND token = ?')
    .get(userId, token) as {
    id: number;
    created_at: string;
  };
  return { id: row.id, userId, token, status: PushTokenStatus.ACTIVE, createdAt: row.created_at };
}
