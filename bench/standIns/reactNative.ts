/** What the store reads of React Native, as an Android phone gives it. */
export const Platform = { OS: 'android' } as const;
