// The exports the bench measures, built with the project's own Expo CLI, and their JavaScript sizes.
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { BASELINE_DIR, EXPO_ENV, MOVRA_TIMED_BUILD_ENV, OUT, REPO } from './config';

export type Platform = 'web' | 'android';

export interface ExportSpec {
  name: string;
  label: string;
  projectDir: string;
  platform: Platform;
  env: Record<string, string>;
  /** Writes the bundle's source map beside it (not counted in the size), for naming profiled functions and modules. */
  sourceMaps?: boolean;
}

export interface BundleSize {
  files: number;
  raw: number;
  gzip: number;
}

export interface ExportResult {
  spec: ExportSpec;
  outputDir: string;
  seconds: number;
  /** Null when the export succeeded. */
  error: string | null;
  size: BundleSize | null;
}

export const exportsToBuild: ExportSpec[] = [
  { name: 'movra-web', label: 'Movra web (production)', projectDir: REPO, platform: 'web', env: { EXPO_PUBLIC_ENV: 'production' }, sourceMaps: true },
  { name: 'movra-web-dev', label: 'Movra web (development, timed)', projectDir: REPO, platform: 'web', env: MOVRA_TIMED_BUILD_ENV, sourceMaps: true },
  { name: 'movra-android', label: 'Movra Android (production)', projectDir: REPO, platform: 'android', env: { EXPO_PUBLIC_ENV: 'production' } },
  { name: 'baseline-web', label: 'baseline web', projectDir: BASELINE_DIR, platform: 'web', env: {} },
  { name: 'baseline-android', label: 'baseline Android', projectDir: BASELINE_DIR, platform: 'android', env: {} },
];

/** One export, its output in bench/out/<name> and its log in bench/out/logs/<name>.log. */
export async function runExport(spec: ExportSpec): Promise<ExportResult> {
  const outputDir = join(OUT, spec.name);
  if (process.env.BENCH_PREBUILT === '1') {
    // Re-measuring the exports of an earlier run, as E2E_PREBUILT does for the browser tests.
    const size = bundleSize(outputDir, spec.platform);
    return { spec, outputDir, seconds: 0, error: size ? null : `no earlier export in ${outputDir}`, size };
  }
  const logDir = join(OUT, 'logs');
  mkdirSync(logDir, { recursive: true });
  const logFile = join(logDir, `${spec.name}.log`);
  const log = createWriteStream(logFile);
  const started = Date.now();
  // --clear: Metro's cache does not know the EXPO_PUBLIC_* values it inlined.
  const args = ['expo', 'export', '--platform', spec.platform, '--output-dir', outputDir, '--clear'];
  // External: the map is written, the bundle itself stays as it ships.
  if (spec.sourceMaps) args.push('--source-maps', 'external');
  // Metro's transform cache ($TMPDIR/metro-cache) is keyed without the EXPO_PUBLIC_* values it inlines:
  // each export gets one of its own, so that exports built at once never read each other's transforms.
  const tmp = mkdtempSync(join(tmpdir(), `movra-bench-${spec.name}-`));
  const code = await new Promise<number | null>((done) => {
    const child = spawn('npx', args, {
      cwd: spec.projectDir,
      env: { ...process.env, ...EXPO_ENV, ...spec.env, TMPDIR: tmp },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.on('error', () => done(null));
    child.on('close', (status) => done(status));
  });
  await new Promise<void>((done) => log.end(done));
  rmSync(tmp, { recursive: true, force: true });
  const seconds = (Date.now() - started) / 1000;
  if (code !== 0) {
    const tail = readFileSync(logFile, 'utf8').trim().split('\n').slice(-3).join(' / ');
    return { spec, outputDir, seconds, error: `export failed (exit ${code}): ${tail} — see ${logFile}`, size: null };
  }
  const size = bundleSize(outputDir, spec.platform);
  if (!size) return { spec, outputDir, seconds, error: `no JavaScript bundle under ${outputDir}`, size: null };
  return { spec, outputDir, seconds, error: null, size };
}

/** Every JavaScript (web) or Hermes bytecode (Android) file of an export, summed. */
export function bundleSize(outputDir: string, platform: Platform): BundleSize | null {
  const dir = join(outputDir, '_expo', 'static', 'js', platform);
  if (!existsSync(dir)) return null;
  const pattern = platform === 'web' ? /\.js$/ : /\.hbc$/;
  const files = readdirSync(dir).filter((name) => pattern.test(name));
  if (files.length === 0) return null;
  let raw = 0;
  let gzip = 0;
  for (const name of files) {
    const path = join(dir, name);
    raw += statSync(path).size;
    gzip += gzipSync(readFileSync(path)).length;
  }
  return { files: files.length, raw, gzip };
}

/** The web bundle's text, to see which development-only switches a build carries. */
export function bundleText(outputDir: string): string {
  const dir = join(outputDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return '';
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .join('\n');
}
