/*
 * Builds the DOCX file that is delivered as notes. The content comes from the project's own data,
 * with the category choosing the last heading, and durations and bookmark positions share one time
 * format.
 */
import { Document, HeadingLevel, Packer, Paragraph, TextRun } from 'docx';

import type { RemoteProject } from '../../src/api/types';

export const DOCX_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

/**
 * The keys match the values of fileCategories in NotesDesk; a category without an entry gets the
 * heading "Notes".
 */
export const categoryTitles: Record<string, string> = {
  'summary-notes': 'Summary notes',
  transcript: 'Transcript',
  'business-notes': 'Meeting notes',
};

/** h:mm:ss, or m:ss under an hour. */
export function formatDuration(milliseconds: number): string {
  // Part seconds are dropped, so 1999 ms gives 0:01. For 3723000 ms the total is 3723: 1 hour, 62
  // % 60 = 2 minutes and 3 seconds, written 1:02:03.
  const total = Math.floor(milliseconds / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = String(total % 60).padStart(2, '0');
  return hours > 0
    ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}`
    : `${minutes}:${seconds}`;
}

/** A notes document for a project: its title, date, duration and bookmarks. */
export function notesDocument(project: RemoteProject, category: string): Promise<Buffer> {
  // Fixing the zone to UTC gives the same date whatever the machine's time zone.
  const recorded = new Date(project.createdAt).toLocaleDateString('en-GB', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
  // filter returns a new array, so sorting it leaves the project's own bookmarks in their order.
  const bookmarks = (project.bookmarks ?? [])
    .filter((bookmark) => bookmark.deletedAt === null)
    .sort((a, b) => a.position - b.position);
  const document = new Document({
    creator: 'Quillory',
    title: project.title,
    sections: [
      {
        children: [
          new Paragraph({ text: project.title, heading: HeadingLevel.TITLE }),
          new Paragraph({
            children: [new TextRun({ text: 'Recorded: ', bold: true }), new TextRun(recorded)],
          }),
          new Paragraph({
            children: [
              new TextRun({ text: 'Duration: ', bold: true }),
              new TextRun(formatDuration(project.duration)),
            ],
          }),
          new Paragraph({ text: 'Bookmarks', heading: HeadingLevel.HEADING_1 }),
          ...(bookmarks.length
            ? bookmarks.map(
                (bookmark) =>
                  new Paragraph({
                    text: `${formatDuration(bookmark.position)}  ${bookmark.title ?? 'Bookmark'}`,
                    bullet: { level: 0 },
                  }),
              )
            : [new Paragraph('No bookmarks.')]),
          new Paragraph({
            text: categoryTitles[category] ?? 'Notes',
            heading: HeadingLevel.HEADING_1,
          }),
          new Paragraph('These notes were made by the development hub from the recording above.'),
        ],
      },
    ],
  });
  return Packer.toBuffer(document);
}
