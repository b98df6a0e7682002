// What the browser tests need from the machine: Debian's Chromium and a colour emoji font (so that
// "🎉" shows in screenshots, not a box). Installed with apt-get when missing and we are root;
// otherwise npm test stops at once with one line saying what to install.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const EMOJI_FONT_FILES = ['/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf', '/usr/share/fonts/noto/NotoColorEmoji.ttf'];

function onPath(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() !== '';
  } catch {
    return false;
  }
}

function debianInstalled(name) {
  try {
    return execFileSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).includes('install ok installed');
  } catch {
    return false;
  }
}

/** The machine as the checks see it; tests pass their own. */
export function probeMachine(env = process.env) {
  return {
    chromiumPath: env.CHROMIUM_PATH || null,
    chromiumPathExists: env.CHROMIUM_PATH ? existsSync(env.CHROMIUM_PATH) : false,
    chromiumOnPath: onPath('chromium') || onPath('chromium-browser'),
    emojiFont: EMOJI_FONT_FILES.some((f) => existsSync(f)) || debianInstalled('fonts-noto-color-emoji'),
    isRoot: typeof process.getuid === 'function' && process.getuid() === 0,
    hasAptGet: onPath('apt-get'),
  };
}

/** Nothing to do, the Debian packages to install, or the one line to stop with. */
export function plan(machine) {
  if (machine.chromiumPath && !machine.chromiumPathExists) {
    return { stop: `CHROMIUM_PATH points to a missing file (${machine.chromiumPath}); fix it or unset it to use Debian's chromium` };
  }
  const missing = [];
  if (!machine.chromiumPath && !machine.chromiumOnPath) missing.push('chromium');
  if (!machine.emojiFont) missing.push('fonts-noto-color-emoji');
  if (missing.length === 0) return { install: [] };
  if (machine.isRoot && machine.hasAptGet) return { install: missing };
  return { stop: `The browser tests need Debian's ${missing.join(' and ')}: run sudo apt-get install ${missing.join(' ')}` };
}

/** Makes sure the packages are there; exits with one line when they cannot be. */
export function ensureBrowserPrerequisites() {
  const next = plan(probeMachine());
  if (next.stop) {
    console.error(next.stop);
    process.exit(1);
  }
  if (next.install.length === 0) return;
  console.log(`Installing Debian's ${next.install.join(' and ')} for the browser tests`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const update = spawnSync('apt-get', ['update', '-qq'], { stdio: ['ignore', 'ignore', 'inherit'], env });
  const install =
    update.status === 0 && spawnSync('apt-get', ['install', '-y', '-qq', ...next.install], { stdio: ['ignore', 'ignore', 'inherit'], env });
  if (!install || install.status !== 0) {
    console.error(`Could not install ${next.install.join(' ')} with apt-get; install them and run npm test again`);
    process.exit(1);
  }
}
