/*
 * Moves each notes order through its states, which live in the notes_tasks table rather than in
 * memory. Opening a task writes a Pending row with a due time and sets a timer. Each timer queues
 * one step, which reads the row afresh and moves it on by one state: first to In Progress, then to
 * Completed with a stored document and a push. Because the due times are in the rows, the timers
 * can be rebuilt after a restart.
 */
import { randomBytes } from 'node:crypto';

import { OrderTypes } from '../../src/api/types';
import { type Db, nowIso } from '../db/openDatabase';
import { HttpError } from '../http/HttpError';
import type { Projects } from '../hub/Projects';
import type { Users } from '../hub/Users';
import type { Scheduler } from '../Scheduler';
import type { Storage } from '../storage/Storage';
import { NOTES_READY, type PushOutbox } from './PushOutbox';
import { DOCX_TYPE, notesDocument } from './notesDocument';

export const fileCategories: Record<OrderTypes, string> = {
  [OrderTypes.SummaryNotes]: 'summary-notes',
  [OrderTypes.Transcription]: 'transcript',
  [OrderTypes.BusinessNotes]: 'business-notes',
};

export const TaskStatus = {
  Pending: 'Pending',
  InProgress: 'In Progress',
  Completed: 'Completed',
} as const;

interface TaskRow {
  id: number;
  project_id: number;
  order_type: OrderTypes;
  status: string;
  /**
   * Milliseconds since the epoch at which the next step is due; null once the task is completed.
   */
  due_at: number | null;
}

export interface NotesDelays {
  notesStartDelayMs: number;
  notesDeliveryDelayMs: number;
}

/** Turns ordered projects into notes: a task, "In Progress", then a DOCX file and a push. */
export class NotesDesk {
  /** Steps run one at a time, so a timer and "deliver now" never deliver twice. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Db,
    private readonly projects: Projects,
    private readonly users: Users,
    private readonly storage: Storage,
    private readonly push: PushOutbox,
    private readonly scheduler: Scheduler,
    private readonly delays: NotesDelays,
  ) {}

  /** Opens the task of an ordered project once it may start: paid for, or a student's. */
  async consider(projectId: number): Promise<void> {
    const project = this.projects.byId(projectId);
    // An existing task ends the call, so considering a project twice opens one task.
    if (!project?.notes_requested || this.task(projectId)) return;
    const order = this.orderOf(project.user_id, projectId);
    // An individual who has not paid stops here without a trace, so a later call can still open
    // the task.
    if (!order) return;
    // The row and the project's bump are committed together, so neither is kept without the other.
    const { lastInsertRowid } = this.db.transaction(() => {
      const inserted = this.db
        .prepare(
          'INSERT INTO notes_tasks (project_id, order_type, turnaround_hours, status, due_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(
          projectId,
          order.orderType,
          order.turnaroundHours,
          TaskStatus.Pending,
          Date.now() + this.delays.notesStartDelayMs,
          nowIso(),
        );
      this.projects.bump(projectId);
      return inserted;
    })();
    await this.scheduler.after(this.delays.notesStartDelayMs, () =>
      this.advance(Number(lastInsertRowid)),
    );
  }

  /** After a restart, picks up the tasks that were waiting. */
  resume(): void {
    const open = this.db
      .prepare('SELECT * FROM notes_tasks WHERE status != ?')
      .all(TaskStatus.Completed) as TaskRow[];
    for (const task of open) {
      // A task due in 20 seconds waits those 20 seconds; one that fell due while the hub was down,
      // or has no due time, waits 1 ms.
      void this.scheduler.after(Math.max(1, (task.due_at ?? 0) - Date.now()), () =>
        this.advance(task.id),
      );
    }
  }

  /** Finishes the project's task at once. */
  async deliverNow(projectId: number): Promise<void> {
    const task = this.task(projectId);
    if (!task) throw new HttpError(409, `Project ${projectId} has no notes order to deliver`);
    // A Pending task needs two rounds, one to In Progress and one to deliver; a completed task
    // needs none. A step that throws ends the loop and rejects the call.
    while (this.task(projectId)?.status !== TaskStatus.Completed) await this.advance(task.id, true);
  }

  private advance(taskId: number, now = false): Promise<void> {
    const run = this.queue.then(() => this.step(taskId, now));
    // The queue swallows a failure so later steps still run, while the caller of this step sees it
    // through the returned promise.
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async step(taskId: number, now: boolean): Promise<void> {
    // Read here rather than passed in, since the status may change while the step is queued. A
    // timer that fires after "deliver now" finds Completed and does nothing.
    const task = this.db.prepare('SELECT * FROM notes_tasks WHERE id = ?').get(taskId) as
      TaskRow | undefined;
    if (!task) return;
    if (task.status === TaskStatus.Pending) {
      this.setStatus(task, TaskStatus.InProgress, Date.now() + this.delays.notesDeliveryDelayMs);
      // Not awaited: the next step queues behind this one.
      if (!now)
        void this.scheduler.after(this.delays.notesDeliveryDelayMs, () => this.advance(taskId));
    } else if (task.status === TaskStatus.InProgress) {
      await this.deliver(task);
    }
  }

  private async deliver(task: TaskRow): Promise<void> {
    const project = this.projects.remote(task.project_id);
    const category = fileCategories[task.order_type];
    const document = await notesDocument(project, category);
    // "Week 3: Cells" becomes "Week_3_Cells", as a run of other characters turns into one
    // underscore. A title such as "???" leaves nothing and falls back to "notes".
    const name =
      project.title
        .replace(/[^A-Za-z0-9_-]+/g, '_')
        .replace(/^_+|_+$/g, '')
        .slice(0, 80) || 'notes';
    const key = `notes/${project.userId}/${project.id}/${randomBytes(8).toString('hex')}/${name}_${category}.docx`;
    // Stored before the database changes, so a failure here leaves the task In Progress, to be
    // tried again under a new key.
    await this.storage.putObject(key, document, DOCX_TYPE);
    // File and status change together; a file added without Completed would be delivered a second
    // time.
    this.db.transaction(() => {
      this.projects.addFile(task.project_id, { category, fileType: DOCX_TYPE, key });
      this.setStatus(task, TaskStatus.Completed, null);
    })();
    // Sent after the commit, so the file is already on record when the client hears of it.
    this.push.send(Number(project.userId), {
      title: 'Your notes are ready',
      body: `Notes for "${project.title}" are ready to download.`,
      data: { type: NOTES_READY, projectId: task.project_id },
    });
  }

  private setStatus(task: TaskRow, status: string, dueAt: number | null): void {
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE notes_tasks SET status = ?, due_at = ? WHERE id = ?')
        .run(status, dueAt, task.id);
      this.projects.bump(task.project_id);
    })();
  }

  private task(projectId: number): TaskRow | undefined {
    return this.db.prepare('SELECT * FROM notes_tasks WHERE project_id = ?').get(projectId) as
      TaskRow | undefined;
  }

  /** Individuals order through a paid payment intent; students get their institution's terms. */
  private orderOf(userId: number, projectId: number) {
    const user = this.users.byId(userId);
    if (user?.user_type === 'student') {
      return { orderType: OrderTypes.SummaryNotes, turnaroundHours: user.default_turnaround_hours };
    }
    if (user?.user_type !== 'individual') return undefined;
    // If several payments succeeded, the one updated last decides the kind and the turnaround.
    const paid = this.db
      .prepare(
        "SELECT order_type, turnaround_hours FROM payment_intents WHERE project_id = ? AND status = 'succeeded' ORDER BY updated_at DESC LIMIT 1",
      )
      .get(projectId) as { order_type: OrderTypes; turnaround_hours: number } | undefined;
    // Without a payment this is undefined, which consider takes as "not yet".
    return paid && { orderType: paid.order_type, turnaroundHours: paid.turnaround_hours };
  }
}
