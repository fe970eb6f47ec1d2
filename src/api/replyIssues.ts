import type { ShapeError } from './replyShapes';

/** The first problem of a failed check, by field (" at title: …"); never the field's value. */
export function describeIssue(error: ShapeError): string {
  const [issue] = error.issues;
  if (!issue) return '';
  return `${issue.path.length > 0 ? ` at ${issue.path.join('.')}` : ''}: ${issue.message}`;
}
