import { cpSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';

const TEXT_FILES = new Set(['.js', '.html', '.json']);

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && TEXT_FILES.has(extname(entry.name)))
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Copies a web export built for one devserver port to `to`, talking to another port: the API and socket
 * base addresses are baked into the bundle at build time. Returns `to`.
 */
export function copyWebBuildForPort(from: string, to: string, builtFor: number, port: number): string {
  cpSync(from, to, { recursive: true });
  const address = new RegExp(`//127\\.0\\.0\\.1:${builtFor}(?!\\d)`, 'g');
  let rewritten = 0;
  for (const file of filesUnder(to)) {
    const text = readFileSync(file, 'utf8');
    const next = text.replace(address, () => {
      rewritten++;
      return `//127.0.0.1:${port}`;
    });
    if (next !== text) writeFileSync(file, next);
  }
  if (rewritten === 0) {
    throw new Error(`${from}/ does not talk to http://127.0.0.1:${builtFor}: build it again with E2E_PORT=${builtFor} and the browser tests' env (scripts/e2e_env.js)`);
  }
  return to;
}
