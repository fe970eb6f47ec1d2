import { HttpError } from '../http/HttpError';
import type { Router } from '../http/Router';
import type { Hub } from './Hub';

export function devRoutes(router: Router, hub: Hub): void {
  // A Bearer header as on every other route; EventSource sends no headers, so the access token
  // may come in the query instead.
  router.add('GET', '/dev/events', async ({ req, res, url }) => {
    const queryToken = url.searchParams.get('token');
    const user = queryToken === null ? hub.auth.bearerUser(req) : hub.auth.userOfToken(queryToken);
    if (!user) throw new HttpError(401, 'Access token is missing, invalid or expired');
    hub.push.listen(user.id, res);
    return undefined;
  });
}
