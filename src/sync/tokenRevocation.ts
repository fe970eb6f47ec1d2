import type { SagaIterator } from 'redux-saga';
import { call } from 'redux-saga/effects';

import { hubNotReached } from '../api/FetchError';
import type { LogoutArgs } from '../api/types';
import { log } from '../log';
import type { SecureStorage } from '../platform/secureStorage';
import { typedCall, typedContext } from './typedEffects';

/**
 * Tokens that a logout could not revoke because the hub was not reached stay valid on the hub:
 * they wait in secure storage, never in the saved state, until a later sign-in revokes them.
 */
export const UNREVOKED_TOKENS_KEY = 'unrevokedTokens';

function isEntry(value: unknown): value is LogoutArgs {
  if (typeof value !== 'object' || value === null) return false;
  const { userId, accessToken, refreshToken } = value as Record<string, unknown>;
  return (
    (typeof userId === 'string' || typeof userId === 'number') &&
    typeof accessToken === 'string' &&
    typeof refreshToken === 'string'
  );
}

/** The saved entries; an item that cannot be read holds nothing left to revoke. */
function readEntries(text: string | null): LogoutArgs[] {
  try {
    const parsed: unknown = text === null ? [] : JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
  } catch {
    return [];
  }
}

// Changes of the item run one at a time, so that none is written over one read before it.
let changes: Promise<unknown> = Promise.resolve();

function changeEntries(
  storage: SecureStorage,
  change: (entries: LogoutArgs[]) => LogoutArgs[],
): Promise<void> {
  const next = changes.then(async () => {
    const entries = readEntries(await storage.getItem(UNREVOKED_TOKENS_KEY));
    await storage.setItem(UNREVOKED_TOKENS_KEY, JSON.stringify(change(entries)));
  });
  changes = next.catch(() => undefined);
  return next;
}

/** Keeps the tokens of a logout that did not reach the hub, for a later sign-in to revoke. */
export function* keepTokensToRevoke(tokens: LogoutArgs): SagaIterator {
  const storage = yield* typedContext('secureStorage');
  yield call(changeEntries, storage, (entries) => [...entries, tokens]);
}

/**
 * Revokes every kept pair of tokens; a pair the hub turned down is settled too (it no longer
 * holds), and one the hub could not be reached for waits for the next sign-in.
 */
export function* revokeKeptTokens(): SagaIterator {
  const storage = yield* typedContext('secureStorage');
  const hub = yield* typedContext('hub');
  const kept = readEntries(yield* typedCall(storage.getItem, UNREVOKED_TOKENS_KEY));
  const settled = new Set<string>();
  for (const tokens of kept) {
    try {
      yield* typedCall(hub.logout, tokens);
      settled.add(tokens.refreshToken);
    } catch (error) {
      if (!hubNotReached(error)) settled.add(tokens.refreshToken);
      else log('Could not revoke the tokens of an earlier logout', 'warning');
    }
  }
  if (settled.size === 0) return;
  yield call(changeEntries, storage, (entries) =>
    entries.filter((entry) => !settled.has(entry.refreshToken)),
  );
}
