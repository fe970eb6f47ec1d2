import { scrubReport, scrubText } from './reportScrubbing';

it.each([
  ['https://s.example.test/a/b.m4a?X-Amz-Signature=1#part', 'https://s.example.test/a/b.m4a'],
  ['https://user:pass@s.example.test/a', 'https://s.example.test/a'],
  [
    'GET https://h.example.test/api/users/7/push-tokens done',
    'GET https://h.example.test/api/users/7/push-tokens done',
  ],
  [
    'https://h.example.test/api/users/7/revoke-auth-tokens/abc%2Fdef',
    'https://h.example.test/api/users/7/revoke-auth-tokens/[Filtered]',
  ],
  ['Authorization: Bearer eyJ.abc.def, retrying', 'Authorization: Bearer [Filtered], retrying'],
  ['Sync of "Physics?" failed', 'Sync of "Physics?" failed'],
])('%j is reported as %j', (text, scrubbed) => {
  expect(scrubText(text)).toBe(scrubbed);
});

it('filters secret fields at any depth and leaves the rest of the record as it was', () => {
  const report = {
    level: 'error',
    request: { headers: { authorization: 'Basic abc', Accept: 'application/json' } },
    extra: { replies: [{ refreshToken: 'r1', status: 401 }], empty: null },
  };
  expect(scrubReport(report)).toEqual({
    level: 'error',
    request: { headers: { authorization: '[Filtered]', Accept: 'application/json' } },
    extra: { replies: [{ refreshToken: '[Filtered]', status: 401 }], empty: null },
  });
  expect(report.request.headers.authorization).toBe('Basic abc');
});
