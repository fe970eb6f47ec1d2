import type { RandomUUID } from '../../src/platform/crypto';

/**
 * Version 4 UUIDs for a script that runs on the engine's host build, which has no secure random
 * source: a benchmark's ids need only be unique.
 */
export const randomUUID: RandomUUID = () =>
  'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (digit) => {
    const random = Math.floor(Math.random() * 16);
    return (digit === 'x' ? random : (random & 0x3) | 0x8).toString(16);
  });
