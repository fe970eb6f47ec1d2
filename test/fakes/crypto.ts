import { randomUUID as nodeRandomUUID } from 'node:crypto';

import type { RandomUUID } from '../../src/platform/crypto';

export const randomUUID: RandomUUID = () => nodeRandomUUID();
