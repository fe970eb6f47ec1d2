/*
 * Fixes the percentages of an upload: first for one part by its status, then for a task as the
 * truncated average of its parts, then as text.
 */
import { makePart, makeTask } from '../../test/storeFixtures';
import type { AudioUploadTaskPartStatus } from './records';
import {
  getAudioUploadTaskPartProgress,
  getAudioUploadTaskProgress,
  getAudioUploadTaskProgressString,
} from './uploadProgress';

/**
 * Part numbers count from 1 in the order of the statuses given.
 */
function taskWith(...statuses: string[]) {
  return makeTask({
    parts: statuses.map((status, index) =>
      makePart({ partNumber: index + 1, status: status as AudioUploadTaskPartStatus }),
    ),
  });
}

describe('upload progress', () => {
  // 'toString' is no status but a name that plain objects inherit; it must count 0 like other
  // unknown values, which a careless table lookup would miss.
  it.each([
    ['COMPLETED', 100],
    ['UPLOADING', 67],
    ['PREPARED', 33],
    ['FAILED', 0],
    ['NOT_PREPARED', 0],
    ['toString', 0],
  ])('a part %s counts %p', (status, progress) => {
    expect(getAudioUploadTaskPartProgress({ status: status as AudioUploadTaskPartStatus })).toBe(
      progress,
    );
  });

  // Truncated, not rounded: 100 + 67 + 0 is 167 of 300, or 55.67, and gives 55. The two rows with
  // 28 reach the same sum of 232 by different mixes.
  it.each([
    [[], 0],
    [['COMPLETED', 'UPLOADING', 'NOT_PREPARED'], 55],
    // 232 over 8 parts is 28.999999999999996 in double precision.
    [['COMPLETED', ...Array(4).fill('PREPARED'), ...Array(3).fill('NOT_PREPARED')], 28],
    [['UPLOADING', ...Array(5).fill('PREPARED'), 'FAILED', 'NOT_PREPARED'], 28],
    [['COMPLETED', 'COMPLETED'], 100],
  ])('a task with parts %p is at %p%%', (statuses, progress) => {
    expect(getAudioUploadTaskProgress(taskWith(...statuses))).toBe(progress);
  });

  it('writes the progress with a percent sign', () => {
    expect(
      getAudioUploadTaskProgressString(taskWith('COMPLETED', 'UPLOADING', 'NOT_PREPARED')),
    ).toBe('55%');
  });
});
