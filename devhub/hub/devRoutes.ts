import type { Router } from '../http/Router';
import type { Hub } from './Hub';

export function devRoutes(router: Router, hub: Hub): void {
  // A Bearer header as on every other route, never a token in the query, where URLs are logged.
  router.add('GET', '/dev/events', async ({ req, res }) => {
    hub.push.listen(hub.auth.bearerUser(req).id, res);
    return undefined;
  });
}
