/*
 * Pins how stored paths are classified and re-rooted onto the current directories, and how file
 * names, extensions and download locations are derived. Expected paths are built from the same
 * directory constants the code uses, so they hold wherever those point. Paths that can't be
 * classified are followed into logging, where the platform decides between a crash report and a
 * debug line.
 */
import { Platform } from 'react-native';

import { ENV } from '../config';
import { cacheDirectory, documentDirectory } from '../platform/directories';
import { crashReportingFake } from '../../test/fakes/crashReporting';
import {
  fileIsInCache,
  getActualFilePath,
  getFileExtension,
  getFilePathDirType,
  getFilePathType,
  getProjectFileName,
  getUNSAFEFileExtensionFromURL,
  getUNSAFEFileNameFromURL,
  projectFileLocation,
  toFileNameForm,
} from './paths';

/**
 * Stands for an earlier install's container; a result that still contains it was not re-rooted.
 */
const OLD_CONTAINER = 'file:///var/mobile/Containers/Data/Application/OLD-INSTALL';
/**
 * Must match the text logged by `getActualFilePath` word for word, as both platform tests compare
 * the whole message.
 */
const UNDETERMINED_LINE = 'Cannot determine file path dir type for absolute file path';

describe('path classes', () => {
  it.each([
    ['file:///a/b.m4a', 'ABSOLUTE'],
    ['file://host/b.m4a', 'RELATIVE'],
    ['Quillory/b.m4a', 'RELATIVE'],
    ['', 'RELATIVE'],
  ])('%p is %s', (path, type) => {
    expect(getFilePathType(path)).toBe(type);
  });

  // The first path holds both markers and shows that the cache is tested before the documents.
  // Matching is case-sensitive, and "MyDocuments" counts because the class looks for the bare
  // word, without a slash.
  it.each([
    ['file:///x/Documents/Library/Caches/AV/a.m4a', 'AV_CACHE'],
    ['file:///x/Documents/a.m4a', 'DOCUMENTS'],
    ['file:///x/MyDocuments', 'DOCUMENTS'],
    ['file:///x/caches/av/a.m4a', 'UNDETERMINED'],
    ['file:///x/documents/a.m4a', 'UNDETERMINED'],
    ['file:///data/user/0/app/files/a.m4a', 'UNDETERMINED'],
  ])('%p is %s', (path, dirType) => {
    expect(getFilePathDirType(path)).toBe(dirType);
  });
});

describe('getActualFilePath', () => {
  // In the second row "NAV/" also contains "AV/", so cutting at the first "AV/" would keep
  // "Library/Caches/AV/rec.m4a" as the rest. The double slash leaves "/notes.docx" after the
  // marker, whose leading slash is stripped. "MyDocuments" is classed as documents but has no
  // "Documents/" to cut at, so it returns as stored, without a report.
  it.each([
    [`${OLD_CONTAINER}/Library/Caches/AV/rec.m4a`, `${cacheDirectory}AV/rec.m4a`],
    ['file:///private/var/NAV/Library/Caches/AV/rec.m4a', `${cacheDirectory}AV/rec.m4a`],
    [`${OLD_CONTAINER}/Library/Caches/AV/sub/rec.m4a`, `${cacheDirectory}AV/sub/rec.m4a`],
    [`${OLD_CONTAINER}/Documents/Quillory/a-1.m4a`, `${documentDirectory}Quillory/a-1.m4a`],
    [`${OLD_CONTAINER}/Documents//notes.docx`, `${documentDirectory}notes.docx`],
    ['Quillory/a-1.m4a', 'Quillory/a-1.m4a'],
    ['file:///x/MyDocuments', 'file:///x/MyDocuments'],
  ])('%p is used as %p', (stored, actual) => {
    expect(getActualFilePath(stored)).toBe(actual);
    expect(crashReportingFake.reports).toEqual([]);
  });

  it('keeps a path it cannot classify and reports it as an error on iOS', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const stored = 'file:///somewhere/else/a.m4a';
    expect(getActualFilePath(stored)).toBe(stored);
    expect(crashReportingFake.reports).toEqual([{ kind: 'error', error: UNDETERMINED_LINE }]);
  });

  it('only prints a debug line for it on Android, whose directories carry no marker', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.replaceProperty(ENV, 'debugMode', true);
    // Mocked both to record the call and to keep the line out of the test output.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const stored = 'file:///data/user/0/app/files/Quillory/a.m4a';
    expect(getActualFilePath(stored)).toBe(stored);
    expect(debug).toHaveBeenCalledWith(UNDETERMINED_LINE);
    expect(crashReportingFake.reports).toEqual([]);
  });
});

describe('file names and extensions', () => {
  // Without a dot, `lastIndexOf` gives -1 and the slice starts at 0, so "rec" is its own
  // extension. A caller can't take a non-empty result as proof that there was one.
  it.each([
    ['file:///a/b.c/rec.m4a', 'm4a'],
    ['rec', 'rec'],
    ['rec.', ''],
    ['.aac', 'aac'],
  ])('the extension of %p is %p', (path, extension) => {
    expect(getFileExtension(path)).toBe(extension);
  });

  // The query goes first: its signature contains "a/b.mp3", and looking for the last slash in the
  // whole URL would name the file "b.mp3".
  it.each([
    ['https://s.example/bucket/u/rec.m4a?X-Sig=a/b.mp3', 'rec.m4a', 'm4a'],
    ['https://s.example/bucket/rec.mp3', 'rec.mp3', 'mp3'],
    ['https://s.example/bucket/', '', ''],
    ['rec', 'rec', 'rec'],
  ])('%p names %p with extension %p', (url, name, extension) => {
    expect(getUNSAFEFileNameFromURL(url)).toBe(name);
    expect(getUNSAFEFileExtensionFromURL(url)).toBe(extension);
  });

  it('tells files in the cache directory', () => {
    expect(fileIsInCache(`${cacheDirectory}AV/rec.m4a`)).toBe(true);
    expect(fileIsInCache(`${documentDirectory}Quillory/rec.m4a`)).toBe(false);
  });
});

describe('toFileNameForm', () => {
  // The JSON escapes explain the odd rows: a line break becomes a backslash and "n", and only the
  // backslash is removed. In the last row 300 accented letters vanish before the cut to 100;
  // cutting first would leave an empty name.
  it.each([
    ['Monday at 14:05', 'Mondayat1405'],
    ['Week 3: "Cells", (lab 2)!', 'Week3Cellslab2'],
    ['Line one\nline two', 'Lineonenlinetwo'],
    ['a\tb', 'atb'],
    ['back\\slash', 'backslash'],
    ['snake_case-kebab', 'snake_casekebab'],
    ['Ünïcödé', 'ncd'],
    ['日本語', ''],
    ['', ''],
    // Cut where it becomes a file name, so that a long title still makes a name storage takes.
    ['a'.repeat(200), 'a'.repeat(100)],
    [`${'é'.repeat(300)}${'b'.repeat(150)}`, 'b'.repeat(100)],
  ])('%p is %p', (title, name) => {
    expect(toFileNameForm(title)).toBe(name);
  });
});

describe('getProjectFileName', () => {
  const project = { id: 'p-1', title: 'Monday at 14:05', filePath: 'file:///x/rec.aac' };

  it('prefers the stored file name', () => {
    expect(getProjectFileName({ ...project, fileName: 'Saved-p-1.m4a' })).toBe('Saved-p-1.m4a');
  });

  // An empty stored name is treated like a missing one. The extension comes from `filePath`, here
  // "aac".
  it('builds one from the title, id and file extension', () => {
    expect(getProjectFileName(project)).toBe('Mondayat1405-p-1.aac');
    expect(getProjectFileName({ ...project, fileName: '' })).toBe('Mondayat1405-p-1.aac');
  });
});

// The "~" is escaped as well, which keeps the mapping unambiguous: "." becomes "~2e", while an id
// that is literally "~2e" becomes "~7e2e". Leaving "~" alone would give both the same file.
describe('projectFileLocation', () => {
  // Ids come from the hub and the store: none may lead out of its folder or onto another's file.
  it.each([
    [['7', 'f3c1-uuid', 'notes_1'], 'Files/7/f3c1-uuid/notes_1.docx'],
    [['..', 'a/b', 'c.d'], 'Files/~2e~2e/a~2fb/c~2ed.docx'],
    [['~2e', '%2F', ''], 'Files/~7e2e/~252F/.docx'],
  ])('keeps the file of the ids %j at %j', ([userId, projectId, fileId], location) => {
    expect(projectFileLocation(userId, projectId, fileId, 'docx')).toBe(
      `${documentDirectory}${location}`,
    );
  });
});
