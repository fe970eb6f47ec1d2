/*
 * Holds the hub's settings: their shape, their defaults, the help text and the parser that fills
 * them from the command line. parseOptions starts from defaultOptions, and two tables that map
 * flag names to option keys drive both the declaration of the flags and the copying of their
 * values. S3 settings start from swiftDefaults, which the help text quotes as well, so
 * swiftDefaults has to stand above usage.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';

import { MIN_PART_SIZE } from './storage/EmbeddedStorage';
import type { S3Options } from './storage/S3Storage';

/**
 * The kind field tells the two apart. With 's3' the S3 settings lie beside it in the same object,
 * not nested below it.
 */
export type StorageOption = { kind: 'embedded' } | ({ kind: 's3' } & S3Options);

export interface DevhubOptions {
  host: string;
  /** 0 picks a free port. */
  port: number;
  /**
   * Both the default and parseOptions make this absolute against the working directory.
   * startDevhub creates the folder when it is missing.
   */
  dataDir: string;
  /**
   * Token and URL lifetimes are in seconds while the delays below are in milliseconds; flag values
   * are stored without conversion.
   */
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** A refresh replaces the refresh token too, and the one it used is refused from then on. */
  rotateRefreshTokens: boolean;
  signedUrlTtlSeconds: number;
  /** How long after a finished upload the project's qlyhubId appears. */
  qlyhubIdDelayMs: number;
  /** From an order to taskStatus "In Progress". */
  notesStartDelayMs: number;
  /** From "In Progress" to the notes document. */
  notesDeliveryDelayMs: number;
  /** Added before every hub reply. */
  latencyMs: number;
  storage: StorageOption;
  /** The embedded storage's smallest part but the last; real storage's 5 MiB unless a test lowers it. */
  minPartSize: number;
  /**
   * When false, the routes under /admin/ are not registered and handle does not send requests to
   * them.
   */
  admin: boolean;
  /**
   * No flag sets this, so a command-line start keeps the default; only code that calls startDevhub
   * can change it.
   */
  seed: boolean;
}

/**
 * parseOptions and startDevhub copy this object with a spread, which is shallow: storage has to be
 * replaced as a whole, never edited in place.
 */
export const defaultOptions: DevhubOptions = {
  host: '127.0.0.1',
  port: 8787,
  dataDir: path.resolve('.devhub-data'),
  accessTokenTtlSeconds: 3600,
  refreshTokenTtlSeconds: 30 * 24 * 3600,
  rotateRefreshTokens: false,
  signedUrlTtlSeconds: 3600,
  qlyhubIdDelayMs: 3000,
  notesStartDelayMs: 5000,
  notesDeliveryDelayMs: 20000,
  latencyMs: 0,
  storage: { kind: 'embedded' },
  minPartSize: MIN_PART_SIZE,
  admin: false,
  seed: true,
};

/** Swift as devhub/swift/start.sh leaves it. */
export const swiftDefaults: S3Options = {
  endpoint: `http://127.0.0.1:${process.env.DEVHUB_SWIFT_PORT ?? 8080}`,
  region: 'us-east-1',
  bucket: 'devhub',
  accessKeyId: 'test:tester',
  secretAccessKey: 'testing',
  accessLog: path.join(process.env.DEVHUB_SWIFT_DIR ?? '/tmp/devhub-swift', 'log', 'proxy.log'),
};

/**
 * The S3 defaults are filled in from swiftDefaults, but the other numbers are typed by hand and
 * must be changed together with defaultOptions. The refresh lifetime, for example, is 30 * 24 *
 * 3600 = 2592000.
 */
export const usage = `Usage: npm run devhub -- [options]

  --host <address>             listen address (default 127.0.0.1)
  --port <number>              port, 0 for a free one (default 8787)
  --data-dir <folder>          where the database and stored files live (default .devhub-data)
  --access-token-ttl <s>       access token lifetime in seconds (default 3600)
  --refresh-token-ttl <s>      refresh token lifetime in seconds (default 2592000)
  --rotate-refresh-tokens      each refresh issues a new refresh token and refuses the old one
  --signed-url-ttl <s>         signed storage URL lifetime in seconds (default 3600)
  --qlyhub-id-delay <ms>       delay before a finished upload's project gets its qlyhubId (default 3000)
  --notes-start-delay <ms>     delay from an order to "In Progress" (default 5000)
  --notes-delivery-delay <ms>  delay from "In Progress" to the notes document (default 20000)
  --latency <ms>               delay added to every hub reply (default 0)
  --storage <embedded|s3>      storage backend (default embedded)
  --min-part-size <bytes>      embedded storage's smallest part but the last (default 5242880)
  --s3-endpoint <url>          S3 endpoint (default ${swiftDefaults.endpoint}, the Swift of devhub/swift/start.sh)
  --s3-bucket <name>           bucket (default ${swiftDefaults.bucket})
  --s3-access-key <key>        access key (default ${swiftDefaults.accessKeyId})
  --s3-secret-key <secret>     secret key (default ${swiftDefaults.secretAccessKey})
  --s3-region <region>         region (default ${swiftDefaults.region})
  --s3-access-log <file>       the storage's access log, for the admin part log
  --admin                      enable the admin interface under /admin (for tests)
  --help                       show this text
`;

/**
 * Flag name to option key. A new row is enough for parseOptions to accept and check the flag, but
 * usage needs its own line. The keys must name number fields, or the assignment in the loop no
 * longer compiles.
 */
const numberOptions = {
  port: 'port',
  'access-token-ttl': 'accessTokenTtlSeconds',
  'refresh-token-ttl': 'refreshTokenTtlSeconds',
  'signed-url-ttl': 'signedUrlTtlSeconds',
  'qlyhub-id-delay': 'qlyhubIdDelayMs',
  'notes-start-delay': 'notesStartDelayMs',
  'notes-delivery-delay': 'notesDeliveryDelayMs',
  latency: 'latencyMs',
  'min-part-size': 'minPartSize',
} as const;

/**
 * The same kind of table for text values, with keys of S3Options.
 */
const s3Options = {
  's3-endpoint': 'endpoint',
  's3-bucket': 'bucket',
  's3-access-key': 'accessKeyId',
  's3-secret-key': 'secretAccessKey',
  's3-region': 'region',
  's3-access-log': 'accessLog',
} as const;

/** Reads command-line options; raises with a readable message for a bad one. */
export function parseOptions(args: string[]): DevhubOptions | 'help' {
  // Without "as const" the type would widen to string, which the typing of parseArgs does not
  // accept.
  const textOption = { type: 'string' } as const;
  // In strict mode parseArgs itself throws on an unknown flag, a missing value or a stray
  // positional argument.
  const { values } = parseArgs({
    args,
    strict: true,
    options: {
      host: textOption,
      'data-dir': textOption,
      storage: textOption,
      admin: { type: 'boolean' },
      'rotate-refresh-tokens': { type: 'boolean' },
      help: { type: 'boolean' },
      ...Object.fromEntries(Object.keys(numberOptions).map((name) => [name, textOption])),
      ...Object.fromEntries(Object.keys(s3Options).map((name) => [name, textOption])),
    },
  });
  // Help wins over a bad number or storage name, because those are checked only below.
  if (values.help) return 'help';
  // The flags spread in from the tables are not known by name to the type checker, hence the cast.
  // A boolean or absent flag reads as undefined.
  const read = (name: string): string | undefined => {
    const value = (values as Record<string, string | boolean | undefined>)[name];
    return typeof value === 'string' ? value : undefined;
  };

  const options: DevhubOptions = {
    ...defaultOptions,
    admin: values.admin === true,
    rotateRefreshTokens: values['rotate-refresh-tokens'] === true,
  };
  options.host = read('host') ?? options.host;
  const dataDir = read('data-dir');
  // An empty value counts as not given and keeps the default.
  if (dataDir) options.dataDir = path.resolve(dataDir);
  for (const [flag, key] of Object.entries(numberOptions)) {
    const value = read(flag);
    if (value === undefined) continue;
    const number = Number(value);
    // "12s" becomes NaN and "1.5" is no integer, so both are refused. Zero passes, which --port
    // needs.
    if (!Number.isInteger(number) || number < 0)
      throw new Error(`--${flag} must be a whole number, not ${value}`);
    options[key] = number;
  }
  const storage = read('storage') ?? 'embedded';
  if (storage === 's3') {
    // A copy, so that flags do not change the shared defaults.
    const s3: S3Options = { ...swiftDefaults };
    // The S3 flags are read only in this branch; with embedded storage they are accepted but have
    // no effect.
    for (const [flag, key] of Object.entries(s3Options)) {
      const value = read(flag);
      if (value !== undefined) s3[key] = value;
    }
    options.storage = { kind: 's3', ...s3 };
  } else if (storage !== 'embedded') {
    throw new Error(`--storage must be embedded or s3, not ${storage}`);
  }
  return options;
}
