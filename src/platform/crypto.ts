import * as ExpoCrypto from 'expo-crypto';

/** A random version 4 UUID in lower-case 8-4-4-4-12 form, from the platform's secure source. */
export type RandomUUID = () => string;

export const randomUUID: RandomUUID = () => ExpoCrypto.randomUUID();
