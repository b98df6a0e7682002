// Builds the web app against the devserver and serves both on 127.0.0.1:<port> (PORT or
// DEVSERVER_PORT, default 4000). Ctrl-C or SIGTERM stops the build and the server with it.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

export const HOST = '127.0.0.1';

/** The port asked for, or a one-line reason why it cannot be used. */
export function portFrom(env) {
  const raw = env.DEVSERVER_PORT ?? env.PORT ?? '4000';
  const port = Number(raw);
  if (!/^\d+$/.test(String(raw).trim()) || port < 1 || port > 65535) {
    return { error: `PORT must be a number from 1 to 65535, not "${raw}"` };
  }
  return { port };
}

/** The environment of the web build: its development endpoint is the devserver's port. */
export function buildEnv(env, port) {
  return {
    ...env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_ENV: env.EXPO_PUBLIC_ENV ?? 'development',
    EXPO_PUBLIC_DEV_ENDPOINT: env.EXPO_PUBLIC_DEV_ENDPOINT || `${HOST}:${port}`,
  };
}

/** Resolves null when the port is free on the host, else a one-line reason. */
export function portProblem(port, host = HOST) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => {
      if (error.code === 'EADDRINUSE') resolve(`Port ${port} on ${host} is taken; pick another one, e.g. PORT=${port + 1} npm start`);
      else if (error.code === 'EACCES') resolve(`Port ${port} on ${host} needs more rights; pick one above 1023, e.g. PORT=4001 npm start`);
      else resolve(`Port ${port} on ${host} cannot be used: ${error.message}`);
    });
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(null)));
  });
}

async function main() {
  const { port, error } = portFrom(process.env);
  if (error) {
    console.error(error);
    process.exit(1);
  }
  const problem = await portProblem(port);
  if (problem) {
    console.error(problem);
    process.exit(1);
  }

  // Each child leads its own process group, so that stopping reaches the workers it starts too.
  let child = null;
  let stopping = false;
  const run = (command, args, env) =>
    new Promise((resolve) => {
      child = spawn(command, args, { stdio: 'inherit', env, detached: true });
      child.once('error', (e) => {
        console.error(`${command}: ${e.message}`);
        resolve(1);
      });
      child.once('exit', (code, signal) => {
        child = null;
        resolve(code ?? (signal ? 1 : 0));
      });
    });
  const stop = (signal) => {
    if (stopping) return;
    stopping = true;
    const running = child;
    if (!running) process.exit(signal === 'SIGINT' ? 130 : 143);
    const kill = (s) => {
      try {
        process.kill(-running.pid, s);
      } catch {
        // the group is gone already
      }
    };
    kill('SIGTERM');
    const hard = setTimeout(() => kill('SIGKILL'), 5000);
    running.once('exit', () => {
      clearTimeout(hard);
      kill('SIGKILL'); // anything the leader left behind
      process.exit(signal === 'SIGINT' ? 130 : 143);
    });
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGHUP', () => stop('SIGTERM'));

  const env = buildEnv(process.env, port);
  const built = await run('node_modules/.bin/expo', ['export', '--platform', 'web', '--output-dir', 'dist', '--clear'], env);
  if (stopping) return;
  if (built !== 0) process.exit(built);
  const served = await run('node_modules/.bin/tsx', ['devserver/main.ts'], { ...env, DEVSERVER_PORT: String(port) });
  if (!stopping) process.exit(served);
}

if (import.meta.url === `file://${process.argv[1]}`) void main();
