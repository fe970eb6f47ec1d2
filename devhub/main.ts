/*
 * Runs devhub from the command line: it parses the arguments, starts the server, prints its
 * addresses and the seeded accounts, and stops it on a signal.
 */
import { seedAccounts } from './db/seed';
import { parseOptions, usage } from './options';
import { startDevhub } from './server';

async function main(): Promise<void> {
  let options;
  try {
    options = parseOptions(process.argv.slice(2));
  } catch (error) {
    // Bad arguments go to stderr with exit code 2, whereas asking for help prints the same usage
    // to stdout and ends normally.
    console.error(`${(error as Error).message}\n\n${usage}`);
    process.exit(2);
  }
  if (options === 'help') {
    console.log(usage);
    return;
  }
  const hub = await startDevhub(options);
  const storage =
    options.storage.kind === 'embedded'
      ? `embedded, signed URLs under ${hub.baseUrl}/storage`
      : `s3 at ${options.storage.endpoint}`;
  console.log(
    [
      `devhub is listening on ${hub.baseUrl}`,
      `  API base URL  ${hub.apiUrl}`,
      `  storage       ${storage}`,
      `  data folder   ${options.dataDir}`,
      `  admin         ${hub.adminToken ? `on, under ${hub.baseUrl}/admin, with the header "Authorization: Bearer ${hub.adminToken}"` : 'off (--admin turns it on)'}`,
      '',
      'Seeded development accounts (local use only, never real credentials):',
      ...seedAccounts.map(
        (account) => `  ${account.type.padEnd(11)} ${account.email.padEnd(24)} ${account.password}`,
      ),
    ].join('\n'),
  );
  // The process exits after the hub has closed its server, storage and database. As each handler
  // is registered once, repeating the same signal meets Node's default and ends the process
  // without waiting.
  const stop = () => {
    void hub.stop().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

void main();
