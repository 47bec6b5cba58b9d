/*
 * Starts the server, after a data reset when `--reset` is given, and closes it on SIGINT or
 * SIGTERM, exiting with 1 if closing fails.
 */
import { loadConfig } from './config.ts';
import { resetData } from './reset.ts';
import { startServer } from './server.ts';

const config = loadConfig();
if (process.argv.includes('--reset')) resetData(config.dataDir);
const server = await startServer(config);
process.stdout.write(
  `Development backend listening on ${server.url} (data in ${config.dataDir})\n` +
    (server.tlsUrl ? `Development backend listening on ${server.tlsUrl}\n` : ''),
);

let stopping = false;
const stop = () => {
  // A repeated signal must not call `close` again.
  if (stopping) return;
  stopping = true;
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
