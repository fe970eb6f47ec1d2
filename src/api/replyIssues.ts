import type { z } from 'zod';

/** The first problem of a failed check, by field (" at title: …"); never the field's value. */
export function describeIssue(error: z.ZodError): string {
  const [issue] = error.issues;
  if (!issue) return '';
  return `${issue.path.length > 0 ? ` at ${issue.path.join('.')}` : ''}: ${issue.message}`;
}
