/*
 * Checks by text search alone that the names the listed importers read from React Native appear
 * among the names given after "as" in metro/reactNativeWebParts.js.
 */
import fs from 'node:fs';
import path from 'node:path';

import { wholeReactNativeImporters } from '../../metro/wholeReactNativeImporters';

const root = path.resolve(__dirname, '../..');

function scripts(location: string): string[] {
  if (!fs.statSync(location).isDirectory()) return [location];
  return fs
    .readdirSync(location, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(location, name));
}

const partsSource = fs.readFileSync(path.join(root, 'metro', 'reactNativeWebParts.js'), 'utf8');
/**
 * Takes the name just before a closing brace: "{ default as View }" yields View.
 */
const parts = new Set([...partsSource.matchAll(/ as (\w+) \}/g)].map(([, name]) => name));

// A name missing from the web's narrowed React Native would be undefined only in the web build.
it.each(wholeReactNativeImporters)('%s finds every part of React Native it uses', (importer) => {
  const used = new Set(
    scripts(path.join(root, importer)).flatMap((file) =>
      [
        ...fs.readFileSync(file, 'utf8').matchAll(/\b(?:_reactNative|ReactNative)\.([A-Z]\w*)/g),
      ].map(([, name]) => name),
    ),
  );
  // An empty set would pass the next check without testing anything, for instance if the
  // importer's way of naming React Native changed.
  expect(used.size).toBeGreaterThan(0);
  expect([...used].filter((name) => !parts.has(name))).toEqual([]);
});
