/*
 * Checks that an inserted id stays one segment of the path, judged by what a URL parser makes of
 * the result, and that values which would move the path are refused.
 */
import { ENV } from '../config';
import { hubUrl } from './hubUrl';

beforeEach(() => {
  jest.replaceProperty(ENV, 'API_BASE_URL', 'https://hub.test/api');
});

/** The path a URL parser makes of the built URL: what is really called. */
const calledPath = (id: string | number) => new URL(hubUrl`/users/${id}/projects`).pathname;

// `%2e` becomes `%252e`: its percent sign is encoded again, so no parser can read it as a dot.
it.each([
  ['a text id', 'u1', '/api/users/u1/projects'],
  ['a number id', 42, '/api/users/42/projects'],
  ['a slash', 'a/b', '/api/users/a%2Fb/projects'],
  ['a query and a fragment', 'a?b#c', '/api/users/a%3Fb%23c/projects'],
  ['three dots', '...', '/api/users/.../projects'],
  ['an encoded dot', '%2e', '/api/users/%252e/projects'],
  ['dots inside a segment', 'a..b', '/api/users/a..b/projects'],
])('keeps %s inside its own segment', (_case, id, path) => {
  expect(calledPath(id)).toBe(path);
});

it.each(['', '.', '..'])('refuses %p, which would change the path', (id) => {
  expect(() => hubUrl`/users/${id}/projects`).toThrow(
    'An id or token placed in a hub path cannot be empty, "." or ".."',
  );
});
