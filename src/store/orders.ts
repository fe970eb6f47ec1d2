import { FILE_CATEGORIES, OrderStatus, type Project, type User } from './records';

function isNotesCategory(category: string): boolean {
  return (FILE_CATEGORIES as readonly string[]).includes(category);
}

/** The category of the project's first notes file, deleted or not; `null` when it has none. */
export function getProjectNotesOrderFileCategory(project: Pick<Project, 'files'>): string | null {
  return project.files?.find((file) => isNotesCategory(file.category))?.category ?? null;
}

export function getOrderStatus(
  project: Pick<Project, 'files' | 'taskStatus' | 'notesRequested'>,
): OrderStatus {
  if (getProjectNotesOrderFileCategory(project) !== null) return OrderStatus.ready;
  // The hub words its task states freely, such as "In Progress".
  const taskStatus = typeof project.taskStatus === 'string' ? project.taskStatus : '';
  if (taskStatus.toLowerCase().replace(/\s/g, '') === 'inprogress') return OrderStatus.inProgress;
  if (project.notesRequested) return OrderStatus.requested;
  return OrderStatus.notRequested;
}

export function userCanRequestNotes(user: Pick<User, 'type'> | null): boolean {
  return user?.type === 'individual' || user?.type === 'student';
}
