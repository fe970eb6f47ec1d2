/** fast-check generators of hub replies, well-formed or broken, and of local projects. */
import * as fc from 'fast-check';

import type { RemoteBookmark, RemoteProject } from '../src/api/types';
import type { Bookmark, Project } from '../src/store/records';
import { makeBookmark, makeProject } from './storeFixtures';

export const hubTime = fc
  .date({ min: new Date('2000-01-01'), max: new Date('2100-01-01'), noInvalidDate: true })
  .map((date) => date.toISOString());

/** Values a careless or hostile hub sends where a field should be. */
const oddValue = fc.constantFrom<unknown>(
  null,
  undefined,
  '',
  '.',
  '..',
  'NaN',
  -1,
  1e308,
  0.5,
  true,
  {},
  [],
  'x'.repeat(20000),
  '2024-13-45T99:99:99Z',
  'not a time',
);

/** Mostly the right kind of value, now and then an odd one. */
const mostly = <T>(valid: fc.Arbitrary<T>): fc.Arbitrary<unknown> =>
  fc.oneof({ weight: 12, arbitrary: valid }, { weight: 1, arbitrary: oddValue });

const orNull = <T>(valid: fc.Arbitrary<T>) => fc.option(valid, { nil: null });

// Small ranges, so that ids and positions meet: pairing rules are tried, not only the easy case.
const smallId = fc.integer({ min: 1, max: 6 });
const position = fc.integer({ min: 0, max: 4 }).map((n) => n * 1000);

export const remoteBookmark: fc.Arbitrary<RemoteBookmark> = fc.record({
  id: smallId,
  position,
  title: orNull(fc.string({ maxLength: 12 })),
  deletedAt: orNull(hubTime),
  revision: fc.nat({ max: 5 }),
});

/** A well-formed hub project whose bookmarks have distinct ids, as the reply checks leave them. */
export const remoteProject: fc.Arbitrary<RemoteProject> = fc.record({
  id: fc.constant(501),
  userId: fc.constant(7),
  revision: fc.nat({ max: 9 }),
  title: fc.string({ maxLength: 20 }),
  duration: fc.nat({ max: 10_000_000 }),
  createdAt: hubTime,
  deletedAt: orNull(hubTime),
  notesRequested: fc.boolean(),
  taskStatus: orNull(fc.constantFrom('In Progress', 'Completed')),
  fileType: orNull(fc.constant('audio/m4a')),
  filePath: orNull(fc.constant('https://files.example/rec.m4a')),
  bookmarks: fc.option(fc.uniqueArray(remoteBookmark, { selector: (b) => b.id, maxLength: 5 }), {
    nil: null,
  }),
});

const oddBookmark = fc.record(
  {
    id: mostly(smallId),
    position: mostly(position),
    title: mostly(orNull(fc.string({ maxLength: 12 }))),
    deletedAt: mostly(orNull(hubTime)),
    revision: mostly(fc.nat({ max: 5 })),
  },
  { requiredKeys: [] },
);

const oddFile = fc.record(
  {
    id: mostly(smallId),
    category: mostly(fc.constantFrom('summary-notes', 'transcript')),
    fileType: mostly(fc.constant('application/pdf')),
    filePath: mostly(fc.constant('https://files.example/notes.pdf')),
    updatedAt: mostly(hubTime),
    deletedAt: mostly(orNull(hubTime)),
  },
  { requiredKeys: [] },
);

/** A reply to a project request that may be broken anywhere, as JSON off the wire. */
export const projectReply: fc.Arbitrary<unknown> = fc
  .oneof(
    {
      weight: 4,
      arbitrary: fc.record(
        {
          id: mostly(fc.constant(501)),
          userId: mostly(fc.constant(7)),
          revision: mostly(fc.nat({ max: 9 })),
          title: mostly(fc.string({ maxLength: 20 })),
          duration: mostly(fc.nat({ max: 10_000_000 })),
          createdAt: mostly(hubTime),
          deletedAt: mostly(orNull(hubTime)),
          notesRequested: mostly(fc.boolean()),
          taskId: mostly(orNull(fc.string({ maxLength: 8 }))),
          taskStatus: mostly(orNull(fc.constant('In Progress'))),
          fileType: mostly(orNull(fc.constant('audio/m4a'))),
          filePath: mostly(orNull(fc.constant('https://files.example/rec.m4a'))),
          bookmarks: mostly(fc.array(fc.oneof(oddBookmark, oddValue), { maxLength: 5 })),
          files: mostly(fc.array(fc.oneof(oddFile, oddValue), { maxLength: 3 })),
          extra: fc.jsonValue({ maxDepth: 2 }),
        },
        // The odd `undefined` leaves a required field out now and then.
        {
          requiredKeys: [
            'id',
            'userId',
            'revision',
            'title',
            'duration',
            'createdAt',
            'notesRequested',
          ],
        },
      ),
    },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  )
  // Replies arrive as JSON text: what JSON cannot carry never reaches the checks.
  .map((reply) => (reply === undefined ? reply : JSON.parse(JSON.stringify(reply))));

const localBookmark: fc.Arbitrary<Bookmark> = fc
  .record({
    id: fc.uuid(),
    position,
    title: orNull(fc.string({ maxLength: 12 })),
    remote: orNull(remoteBookmark),
  })
  .map((fields) => makeBookmark(fields));

/** A project on the device, with bookmarks the hub has seen and ones it has not. */
export const localProject: fc.Arbitrary<Project> = fc
  .record({
    title: fc.string({ maxLength: 20 }),
    notesRequested: fc.boolean(),
    duration: orNull(fc.nat({ max: 10_000_000 })),
    bookmarks: fc.uniqueArray(localBookmark, { selector: (b) => b.id, maxLength: 6 }),
    remote: orNull(remoteProject),
  })
  .map((fields) => makeProject(fields));
