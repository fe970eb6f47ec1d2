/**
 * `select`, `call` and `getContext` whose results carry their types: use them with `yield*`.
 */
import {
  call,
  getContext,
  select,
  type CallEffect,
  type GetContextEffect,
  type SelectEffect,
} from 'redux-saga/effects';

import type { RootState } from '../store/rootReducer';
import type { SagaContext } from './sagaContext';

export function* typedSelect<Args extends unknown[], T>(
  selector: (state: RootState, ...args: Args) => T,
  ...args: Args
): Generator<SelectEffect, T, T> {
  return yield select(selector, ...args);
}

/** For functions that return a value or a promise; sagas are run with a plain `call`. */
export function* typedCall<Args extends unknown[], R>(
  fn: (...args: Args) => R,
  ...args: Args
): Generator<CallEffect, Awaited<R>, Awaited<R>> {
  return yield call(fn, ...args);
}

export function* typedContext<K extends keyof SagaContext>(
  key: K,
): Generator<GetContextEffect, SagaContext[K], SagaContext[K]> {
  return yield getContext(key);
}
