/*
 * Keeps projects, their bookmarks and their files in SQL tables, and turns the rows into the
 * objects the hub replies with. Whole projects are read through remotes, which fetches projects
 * and parts separately and joins them in memory by project id. Methods that write several rows do
 * so in a transaction, so a throw part-way undoes the earlier writes. Where a method raises the
 * revision, that happens in the same transaction as the change. Only owned and the list look at
 * the user; methods taking a bare project id leave that check to their caller.
 */
import type { RemoteBookmark, RemoteFile, RemoteProject } from '../../src/api/types';
import { type Db, nowIso } from '../db/openDatabase';
import { badRequest, notFound } from '../http/HttpError';

export interface ProjectRow {
  id: number;
  user_id: number;
  /**
   * Starts at 1 and goes up by one with each bump; a bookmark carries a revision of its own.
   */
  revision: number;
  title: string;
  duration: number;
  file_type: string | null;
  /**
   * Storage key of the recording, null until setRecording stores one. Replies show it as filePath,
   * by way of locationOf.
   */
  file_key: string | null;
  /**
   * Holds 1 or 0, as SQLite has no boolean type; remotes turns it into true or false.
   */
  notes_requested: number;
  qlyhub_id: number | null;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

interface BookmarkRow {
  id: number;
  project_id: number;
  revision: number;
  position: number;
  title: string | null;
  deleted_at: string | null;
}

interface FileRow {
  id: number;
  project_id: number;
  category: string;
  file_type: string;
  file_key: string;
  updated_at: string;
  deleted_at: string | null;
}

/** The hub's records as devhub sends them: every id and revision is a number. */
export interface HubBookmark extends RemoteBookmark {
  id: number;
  revision: number;
}
export interface HubFile extends RemoteFile {
  id: number;
}
export interface HubProject extends RemoteProject {
  id: number;
  userId: number;
  revision: number;
  bookmarks: HubBookmark[];
  files: HubFile[];
}

export interface BookmarkInput {
  /**
   * Used by update alone, to find the bookmark to change; create and addBookmark insert a new row
   * whatever it holds.
   */
  id?: number;
  position: number;
  title: string | null;
}

export interface ProjectInput {
  title: string;
  duration: number;
  notesRequested: boolean;
  bookmarks: BookmarkInput[];
}

/** Far more than a user marks in the longest recording; each is sent with every project. */
export const MAX_BOOKMARKS = 1000;

/** Projects, their bookmarks and files; every change bumps the project's revision. */
export class Projects {
  constructor(
    private readonly db: Db,
    /** The location of a stored object, as filePath shows it. */
    private readonly locationOf: (key: string) => string,
  ) {}

  /** The user's project, or a 404: another user's project is not found either. */
  owned(userId: number, projectId: number): ProjectRow {
    const row = this.db
      .prepare('SELECT * FROM projects WHERE id = ? AND user_id = ?')
      .get(projectId, userId) as ProjectRow | undefined;
    if (!row) throw notFound(`Project ${projectId} not found`);
    return row;
  }

  /**
   * Looks at neither the owner nor deleted_at, and gives undefined for an unknown id where owned
   * throws.
   */
  byId(projectId: number): ProjectRow | undefined {
    return this.db.prepare('SELECT * FROM projects WHERE id = ?').get(projectId) as
      ProjectRow | undefined;
  }

  /** In four queries whatever the number of projects: one per project made a long list slow. */
  list(userId: number): HubProject[] {
    return this.remotes('p.user_id = ?', userId);
  }

  /** The project made earlier under the same idempotency key, or a new one. */
  create(
    userId: number,
    input: ProjectInput & { fileType: string | null },
    idempotencyKey: string | null = null,
  ): number {
    checkRoomForBookmarks(0, input.bookmarks.length);
    // The key is looked up and recorded in the same transaction as the inserts, so a create that
    // fails leaves no key behind and can be tried again with it.
    return this.db.transaction(() => {
      if (idempotencyKey !== null) {
        const earlier = this.db
          .prepare(
            'SELECT project_id FROM project_creations WHERE user_id = ? AND idempotency_key = ?',
          )
          .pluck()
          .get(userId, idempotencyKey) as number | undefined;
        // The new input is ignored here: a repeated key gives the first project's id even if the
        // title or bookmarks now differ.
        if (earlier !== undefined) return earlier;
      }
      const now = nowIso();
      const { lastInsertRowid } = this.db
        .prepare(
          `INSERT INTO projects (user_id, revision, title, duration, file_type, notes_requested, created_at, updated_at)
           VALUES (?, 1, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          userId,
          input.title,
          input.duration,
          input.fileType,
          input.notesRequested ? 1 : 0,
          now,
          now,
        );
      const projectId = Number(lastInsertRowid);
      // These inserts do not bump, so a project made with two bookmarks still starts at revision
      // 1.
      for (const bookmark of input.bookmarks) this.insertBookmark(projectId, bookmark);
      if (idempotencyKey !== null) {
        this.db
          .prepare(
            'INSERT INTO project_creations (user_id, idempotency_key, project_id) VALUES (?, ?, ?)',
          )
          .run(userId, idempotencyKey, projectId);
      }
      return projectId;
    })();
  }

  /**
   * Applies the fields the app sends. Bookmarks with an id update that bookmark, those
   * without are added, and unlisted ones stay. Notes once ordered stay ordered, and a deleted
   * project stays deleted.
   */
  update(project: ProjectRow, input: ProjectInput & { deleted?: boolean }): void {
    // Holds every bookmark of the project, deleted ones too, so an id sent for a deleted bookmark
    // is accepted and the bookmark stays deleted.
    const known = new Map(this.bookmarkRows(project.id).map((row) => [row.id, row]));
    for (const bookmark of input.bookmarks) {
      if (bookmark.id !== undefined && !known.has(bookmark.id)) {
        throw badRequest(`Bookmark ${bookmark.id} does not belong to project ${project.id}`);
      }
    }
    // Only bookmarks without an id add rows: with 999 held, any number of edits and one new
    // bookmark pass, but two new ones are refused. Both checks come before the transaction, so a
    // refused update writes nothing.
    checkRoomForBookmarks(
      known.size,
      input.bookmarks.filter((bookmark) => bookmark.id === undefined).length,
    );
    this.db.transaction(() => {
      // Notes count as a change only when they go from not ordered to ordered. With 1 stored and
      // false sent, an equal title and duration mean no write, and a changed title writes 1 again.
      let changed =
        project.title !== input.title ||
        project.duration !== input.duration ||
        (input.notesRequested && !project.notes_requested);
      if (changed) {
        this.db
          .prepare('UPDATE projects SET title = ?, duration = ?, notes_requested = ? WHERE id = ?')
          .run(
            input.title,
            input.duration,
            input.notesRequested || project.notes_requested ? 1 : 0,
            project.id,
          );
      }
      // The time stored is the hub's own, and a second deletion keeps the first time and counts as
      // no change.
      if (input.deleted && project.deleted_at === null) {
        this.db
          .prepare('UPDATE projects SET deleted_at = ? WHERE id = ?')
          .run(nowIso(), project.id);
        changed = true;
      }
      for (const bookmark of input.bookmarks) {
        const row = bookmark.id === undefined ? undefined : known.get(bookmark.id);
        // Only a bookmark sent without an id gets here, since unknown ids were refused above.
        if (!row) {
          this.insertBookmark(project.id, bookmark);
          changed = true;
        } else if (row.position !== bookmark.position || row.title !== bookmark.title) {
          this.db
            .prepare(
              'UPDATE bookmarks SET position = ?, title = ?, revision = revision + 1 WHERE id = ?',
            )
            .run(bookmark.position, bookmark.title, row.id);
          changed = true;
        }
      }
      // One bump covers the whole update: a new title and two added bookmarks take revision 4 to
      // 5. An update that changes nothing leaves the revision and updated_at alone.
      if (changed) this.bump(project.id);
    })();
  }

  /** The bookmark made earlier under the same idempotency key, or a new one. */
  addBookmark(
    projectId: number,
    bookmark: BookmarkInput,
    idempotencyKey: string | null = null,
  ): HubBookmark {
    return this.db.transaction(() => {
      const earlier =
        idempotencyKey === null
          ? undefined
          : (this.db
              .prepare(
                'SELECT bookmark_id FROM bookmark_creations WHERE project_id = ? AND idempotency_key = ?',
              )
              .pluck()
              .get(projectId, idempotencyKey) as number | undefined);
      let id = earlier;
      if (id === undefined) {
        // Checked only for a new bookmark, so repeating a key still gets its answer when the
        // project is full.
        checkRoomForBookmarks(this.bookmarkRows(projectId).length, 1);
        id = this.insertBookmark(projectId, bookmark);
        this.bump(projectId);
        if (idempotencyKey !== null) {
          this.db
            .prepare(
              'INSERT INTO bookmark_creations (project_id, idempotency_key, bookmark_id) VALUES (?, ?, ?)',
            )
            .run(projectId, idempotencyKey, id);
        }
      }
      // Read back from the table, so a repeated key shows the bookmark as it is now, with later
      // edits, and not as it was first sent.
      return bookmarkReply(
        this.db.prepare('SELECT * FROM bookmarks WHERE id = ?').get(id) as BookmarkRow,
      );
    })();
  }

  /**
   * Replaces any earlier key and type. From here on awaitingQlyhubId lists the project, until
   * setQlyhubId has given it a number.
   */
  setRecording(projectId: number, key: string, fileType: string): void {
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE projects SET file_key = ?, file_type = ? WHERE id = ?')
        .run(key, fileType, projectId);
      this.bump(projectId);
    })();
  }

  setQlyhubId(projectId: number): void {
    this.db.transaction(() => {
      // The number follows from the project's id, so 42 gets 500042 and no two projects share one.
      // The IS NULL condition makes a second call change no row, and then the revision stays too.
      const { changes } = this.db
        .prepare('UPDATE projects SET qlyhub_id = ? WHERE id = ? AND qlyhub_id IS NULL')
        .run(500000 + projectId, projectId);
      if (changes) this.bump(projectId);
    })();
  }

  /** Projects whose recording arrived but whose second id has not been given yet. */
  awaitingQlyhubId(): number[] {
    return this.db
      .prepare('SELECT id FROM projects WHERE file_key IS NOT NULL AND qlyhub_id IS NULL')
      .pluck()
      .all() as number[];
  }

  /**
   * Writes the file row alone; the project's revision and updated_at move only when bump is
   * called.
   */
  addFile(projectId: number, file: { category: string; fileType: string; key: string }): number {
    const { lastInsertRowid } = this.db
      .prepare(
        'INSERT INTO project_files (project_id, category, file_type, file_key, updated_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(projectId, file.category, file.fileType, file.key, nowIso());
    return Number(lastInsertRowid);
  }

  fileKey(projectId: number, fileId: number): string {
    // Both ids must match, so a file id from another project is not found, just like one that does
    // not exist.
    const key = this.db
      .prepare('SELECT file_key FROM project_files WHERE id = ? AND project_id = ?')
      .pluck()
      .get(fileId, projectId) as string | undefined;
    if (!key) throw notFound(`File ${fileId} not found`);
    return key;
  }

  /** Deletions made on the hub's side: the project itself and some of its bookmarks. */
  markDeleted(projectId: number, options: { project: boolean; bookmarkIds: number[] }): void {
    // Bookmarks and project stand or fall together: one bad bookmark id undoes the project's
    // deletion and the bookmarks already marked.
    this.db.transaction(() => {
      const now = nowIso();
      if (options.project) {
        this.db
          .prepare('UPDATE projects SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL')
          .run(now, projectId);
      }
      for (const id of options.bookmarkIds) {
        const { changes } = this.db
          .prepare(
            'UPDATE bookmarks SET deleted_at = ?, revision = revision + 1 WHERE id = ? AND project_id = ? AND deleted_at IS NULL',
          )
          .run(now, id, projectId);
        // No row changes when the bookmark is unknown, belongs to another project or is already
        // deleted, so an id listed twice fails on its second turn. An already deleted project, by
        // contrast, is passed over and keeps its first time.
        if (!changes) throw notFound(`Bookmark ${id} not found`);
      }
      this.bump(projectId);
    })();
  }

  setTitle(projectId: number, title: string): void {
    this.db.transaction(() => {
      this.db.prepare('UPDATE projects SET title = ? WHERE id = ?').run(title, projectId);
      this.bump(projectId);
    })();
  }

  /**
   * The addition is done in SQL on the stored value, so it does not depend on a row read earlier.
   * An unknown id changes nothing and raises no error.
   */
  bump(projectId: number): void {
    this.db
      .prepare('UPDATE projects SET revision = revision + 1, updated_at = ? WHERE id = ?')
      .run(nowIso(), projectId);
  }

  remote(projectId: number): HubProject {
    // The id picks at most one row, so the first is the whole answer; a deleted project is
    // returned too, with deletedAt set.
    const [project] = this.remotes('p.id = ?', projectId);
    if (!project) throw notFound(`Project ${projectId} not found`);
    return project;
  }

  /** The projects that `filter` picks out of `projects p`, by id, with their parts. */
  private remotes(filter: 'p.user_id = ?' | 'p.id = ?', value: number): HubProject[] {
    // The filter becomes part of the SQL text, which is why its type allows just two fixed
    // strings; the value is bound as a parameter. Both strings need the alias p, here and in the
    // join below.
    const rows = this.db
      .prepare(`SELECT p.* FROM projects p WHERE ${filter} ORDER BY p.id`)
      .all(value) as ProjectRow[];
    // Runs one query for a kind of part, repeating the filter through the join so that it fetches
    // the parts of the same projects. The columns must include project_id, which the grouping
    // reads.
    const partsOf = <Row extends { project_id: number }>(table: string, columns: string) =>
      groupByProject(
        this.db
          .prepare(
            `SELECT ${columns} FROM ${table} x JOIN projects p ON p.id = x.project_id WHERE ${filter} ORDER BY x.id`,
          )
          .all(value) as Row[],
      );
    const tasks = partsOf<{ project_id: number; id: number; status: string }>(
      'notes_tasks',
      'x.project_id, x.id, x.status',
    );
    const bookmarks = partsOf<BookmarkRow>('bookmarks', 'x.*');
    const files = partsOf<FileRow>('project_files', 'x.*');
    return rows.map((row): HubProject => {
      // Rows come ordered by id, so this is the project's earliest task; later ones do not show in
      // the reply.
      const [task] = tasks.get(row.id) ?? [];
      return {
        id: row.id,
        userId: row.user_id,
        revision: row.revision,
        title: row.title,
        duration: row.duration,
        createdAt: row.created_at,
        updatedAt: row.updated_at,
        deletedAt: row.deleted_at,
        notesRequested: row.notes_requested === 1,
        taskId: task?.id ?? null,
        taskStatus: task?.status ?? null,
        fileType: row.file_type,
        filePath: row.file_key === null ? null : this.locationOf(row.file_key),
        qlyhubId: row.qlyhub_id,
        bookmarks: (bookmarks.get(row.id) ?? []).map(bookmarkReply),
        files: (files.get(row.id) ?? []).map((file): HubFile => ({
          id: file.id,
          category: file.category,
          fileType: file.file_type,
          filePath: this.locationOf(file.file_key),
          updatedAt: file.updated_at,
          deletedAt: file.deleted_at,
        })),
      };
    });
  }

  private bookmarkRows(projectId: number): BookmarkRow[] {
    return this.db
      .prepare('SELECT * FROM bookmarks WHERE project_id = ? ORDER BY id')
      .all(projectId) as BookmarkRow[];
  }

  /**
   * Leaves the project's revision to the caller, as create needs none and update wants one bump
   * for many bookmarks.
   */
  private insertBookmark(projectId: number, bookmark: BookmarkInput): number {
    const { lastInsertRowid } = this.db
      .prepare(
        'INSERT INTO bookmarks (project_id, revision, position, title, created_at) VALUES (?, 1, ?, ?, ?)',
      )
      .run(projectId, bookmark.position, bookmark.title, nowIso());
    return Number(lastInsertRowid);
  }
}

/**
 * The limit itself is allowed: 998 held and 2 added pass, 998 and 3 throw. Deleted bookmarks count
 * as held, since callers count the rows of bookmarkRows.
 */
function checkRoomForBookmarks(held: number, adding: number): void {
  if (held + adding > MAX_BOOKMARKS)
    throw badRequest(`A project holds at most ${MAX_BOOKMARKS} bookmarks`);
}

/**
 * Keeps the rows' order within each group. A project without rows has no entry, so readers of the
 * map fall back to an empty list.
 */
function groupByProject<Row extends { project_id: number }>(rows: Row[]): Map<number, Row[]> {
  const groups = new Map<number, Row[]>();
  for (const row of rows) {
    const group = groups.get(row.project_id);
    if (group) group.push(row);
    else groups.set(row.project_id, [row]);
  }
  return groups;
}

function bookmarkReply(row: BookmarkRow): HubBookmark {
  return {
    id: row.id,
    position: row.position,
    title: row.title,
    deletedAt: row.deleted_at,
    revision: row.revision,
  };
}
