/*
 * Checks the order status of a project, the category of its notes file and who may request notes.
 * The status rows follow the checks of getOrderStatus, where the first match decides.
 */
import { makeFile, makeProject, makeUser } from '../../test/storeFixtures';
import { getOrderStatus, getProjectNotesOrderFileCategory, userCanRequestNotes } from './orders';
import type { Project } from './records';

const notes = makeFile({ category: 'transcript', deletedAt: '2024-01-02T00:00:00.000Z' });
const other = makeFile({ category: 'audio' });

describe('getOrderStatus', () => {
  // The first two rows also set notesRequested, which proves that a file or a running task
  // outranks the request. Whitespace is taken out before comparing but an underscore is not, so
  // 'in_progress' falls through to 'requested'.
  it.each<[string, Partial<Project>, string]>([
    ['a notes file, even deleted', { files: [other, notes], notesRequested: true }, 'ready'],
    ['a task in progress', { taskStatus: 'In Progress', notesRequested: true }, 'inProgress'],
    ['a task in progress, any spacing', { taskStatus: ' IN\tPROG RESS ' }, 'inProgress'],
    ['a task in another state', { taskStatus: 'in_progress', notesRequested: true }, 'requested'],
    ['notes requested', { files: [other], notesRequested: true }, 'requested'],
    ['nothing', { taskStatus: null }, 'notRequested'],
  ])('with %s is %s', (_case, fields, status) => {
    expect(getOrderStatus(makeProject(fields))).toBe(status);
  });
});

describe('getProjectNotesOrderFileCategory', () => {
  it.each([
    [[other, makeFile({ category: 'business-notes' }), notes], 'business-notes'],
    [[other], null],
    [[], null],
    [undefined, null],
  ])('of the files %p is %p', (files, category) => {
    // The cast lets undefined files through, which must give null just as an empty list does.
    expect(getProjectNotesOrderFileCategory({ files } as Project)).toBe(category);
  });
});

describe('userCanRequestNotes', () => {
  // The type is compared exactly, so a capital letter is enough to refuse.
  it.each([
    ['individual', true],
    ['student', true],
    ['institution', false],
    ['Student', false],
  ])('a user of type %p: %p', (type, allowed) => {
    expect(userCanRequestNotes(makeUser({ type }))).toBe(allowed);
  });

  it('is false without a user', () => {
    expect(userCanRequestNotes(null)).toBe(false);
  });
});
