/*
 * Starts the dev server, prints its banner and keeps running until SIGINT or SIGTERM closes the
 * server and ends the process with 0.
 */
import { bannerLines } from './banner';
import { startDevServer } from './server';
import { settingsFromEnv } from './settings';

async function run(): Promise<void> {
  const server = await startDevServer();
  console.log(bannerLines(server.ctx, server.origin, server.apiBaseUrl).join('\n'));
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error: unknown) => {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE' || code === 'EACCES') {
    // The start failed, so there is no server to ask for its address; the settings are read again.
    const { host, port } = settingsFromEnv();
    console.error(`Port ${port} on ${host} ${code === 'EADDRINUSE' ? 'is taken' : 'needs more rights'}; pick another one with PORT=<port>`);
  } else {
    console.error(error);
  }
  process.exit(1);
});
