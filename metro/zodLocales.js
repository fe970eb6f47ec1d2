// Stands in for zod's index of every locale: the app reports its checks in English only, and the
// other locales would add about 300 KB to every bundle.
export { default as en } from 'zod/v4/locales/en.js';
