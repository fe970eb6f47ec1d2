import type { UrlFlaws } from '../admin/Faults';
import type { Authoriser } from './authorise';
import type { TokenStore } from '../auth/tokens';
import type { Db } from '../db/openDatabase';
import type { NotesDesk } from '../notes/NotesDesk';
import type { PushOutbox } from '../notes/PushOutbox';
import type { DevhubOptions } from '../options';
import type { Scheduler } from '../Scheduler';
import type { SignOptions, Storage } from '../storage/Storage';
import type { Projects } from './Projects';
import type { Users } from './Users';

/** Everything the routes work with. */
export interface Hub {
  options: DevhubOptions;
  db: Db;
  users: Users;
  tokens: TokenStore;
  auth: Authoriser;
  projects: Projects;
  storage: Storage;
  notes: NotesDesk;
  push: PushOutbox;
  scheduler: Scheduler;
  urlFlaws: UrlFlaws;
}

/** How the next signed URL is made: its lifetime, and a flaw when tests asked for one. */
export function signOptions(hub: Hub): SignOptions {
  return { expiresInSeconds: hub.options.signedUrlTtlSeconds, flaw: hub.urlFlaws.next() };
}
