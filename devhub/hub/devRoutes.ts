import { HttpError } from '../http/HttpError';
import type { Router } from '../http/Router';
import type { Hub } from './Hub';

export function devRoutes(router: Router, hub: Hub): void {
  // EventSource sends no headers, so the access token comes in the query.
  router.add('GET', '/dev/events', async ({ res, url }) => {
    const user = hub.auth.userOfToken(url.searchParams.get('token') ?? '');
    if (!user) throw new HttpError(401, 'Access token is missing, invalid or expired');
    hub.push.listen(user.id, res);
    return undefined;
  });
}
