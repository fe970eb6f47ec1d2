/*
 * Checks project lists against a database in a temporary folder, filled with the seeded users. The
 * tests share that database and one running statement count, so each keeps to its own users: the
 * first to ivy and sam, the second to bea. Projects, bookmarks and files are made through the
 * class under test, and only the notes task is written by SQL.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Db, nowIso, openDatabase } from '../db/openDatabase';
import { seedUsers } from '../db/seed';
import { Projects } from './Projects';
import { Users } from './Users';

let folder: string;
let db: Db;
let projects: Projects;
/**
 * Grows by one each time the database calls the verbose callback, seeding included, so only the
 * difference between two readings means anything.
 */
let statements = 0;
let ivy: number;
let sam: number;
let bea: number;

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'devhub-projects-'));
  db = openDatabase(folder, { verbose: () => (statements += 1) });
  const users = new Users(db);
  await seedUsers(users);
  ivy = users.byEmail('individual@example.com')!.id;
  sam = users.byEmail('student@example.com')!.id;
  bea = users.byEmail('business@example.com')!.id;
  projects = new Projects(db, (key) => `https://storage.test/${key}`);
});
// The database is closed before its folder goes, since some systems refuse to delete a file that
// is still open.
afterAll(() => {
  db.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

/** A project with two bookmarks, a notes file and a notes task, as an ordered lecture has. */
function orderedProject(userId: number, title: string): number {
  const id = projects.create(userId, {
    title,
    duration: 65000,
    notesRequested: true,
    fileType: 'audio/m4a',
    bookmarks: [
      { position: 1000, title: 'Start' },
      { position: 2000, title: null },
    ],
  });
  projects.addFile(id, {
    category: 'summary-notes',
    fileType: 'application/pdf',
    key: `${id}.pdf`,
  });
  db.prepare(
    `INSERT INTO notes_tasks (project_id, order_type, turnaround_hours, status, due_at, created_at)
     VALUES (?, 'Notes', 24, 'Pending', NULL, ?)`,
  ).run(id, nowIso());
  return id;
}

function plainProject(userId: number, title: string): number {
  return projects.create(userId, {
    title,
    duration: 1000,
    notesRequested: false,
    fileType: null,
    bookmarks: [],
  });
}

function statementsOf(run: () => unknown): number {
  const before = statements;
  run();
  return statements - before;
}

describe("a user's project list", () => {
  it("is each of the user's projects as the hub sends it alone, and none of another user's", () => {
    const ordered = orderedProject(ivy, 'Ordered');
    // Made between ivy's two projects, so a list that ignored the owner would show three, with
    // this one in the middle.
    plainProject(sam, "Sam's");
    const plain = plainProject(ivy, 'Plain');
    const list = projects.list(ivy);
    expect(list).toEqual([projects.remote(ordered), projects.remote(plain)]);
    expect(list[0]).toMatchObject({
      title: 'Ordered',
      taskId: expect.any(Number),
      taskStatus: 'Pending',
      bookmarks: [
        { position: 1000, title: 'Start' },
        { position: 2000, title: null },
      ],
      files: [{ category: 'summary-notes', filePath: `https://storage.test/${ordered}.pdf` }],
    });
    expect(list[1]).toMatchObject({ taskId: null, taskStatus: null, bookmarks: [], files: [] });
  });

  it('takes as many queries for a hundred projects as for one', () => {
    orderedProject(bea, 'Lecture 1');
    const one = statementsOf(() => projects.list(bea));
    // Starts at 2 because Lecture 1 exists: 99 more make 100. Each has bookmarks, a file and a
    // task, so a query per project or per part would raise the count.
    for (let index = 2; index <= 100; index += 1) orderedProject(bea, `Lecture ${index}`);
    expect(projects.list(bea)).toHaveLength(100);
    expect(statementsOf(() => projects.list(bea))).toBe(one);
  });
});
