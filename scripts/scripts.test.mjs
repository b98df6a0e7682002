// Checks of the project scripts themselves (node --test scripts/), run by npm test.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { describeFailedFiles, parseRunLog } from './e2e_report.mjs';
import { plan } from './prerequisites.mjs';
import { buildEnv, portFrom } from './start.mjs';
import { HARD_DAYS, wallTime } from './test_dates.mjs';
import iconGlyphs from './icon_glyphs.js';

/**
 * The baseline has a browser on the PATH, the font and apt-get but no root. Cases spread it and
 * override fields, so those fields alone decide the plan.
 */
const machine = {
  chromiumPath: null,
  chromiumPathExists: false,
  chromiumOnPath: true,
  emojiFont: true,
  isRoot: false,
  hasAptGet: true,
};

describe('browser prerequisites', () => {
  it('installs what is missing only as root with apt-get, else stops with one line', () => {
    assert.deepEqual(plan(machine), { install: [] });
    // deepEqual checks order too: the browser package comes before the font.
    assert.deepEqual(plan({ ...machine, chromiumOnPath: false, emojiFont: false, isRoot: true }), {
      install: ['chromium', 'fonts-noto-color-emoji'],
    });
    // An existing CHROMIUM_PATH counts as the browser, so nothing is installed although none is on
    // the PATH.
    assert.deepEqual(plan({ ...machine, chromiumOnPath: false, chromiumPath: '/opt/c', chromiumPathExists: true, isRoot: true }), { install: [] });
    // Three ways to stop: a missing font without root, root without apt-get, and a CHROMIUM_PATH
    // whose file is missing. The last one stops even for root with a browser on the PATH, because
    // plan tests it before anything else.
    for (const m of [
      { ...machine, emojiFont: false },
      { ...machine, chromiumOnPath: false, isRoot: true, hasAptGet: false },
      { ...machine, chromiumPath: '/opt/none', isRoot: true },
    ]) {
      const { stop } = plan(m);
      // Without the m flag, $ matches only at the very end, so a second line or a trailing newline
      // fails. A plan with no stop text fails as well.
      assert.match(stop, /^[^\n]+$/);
    }
    assert.match(plan({ ...machine, emojiFont: false }).stop, /apt-get install fonts-noto-color-emoji$/);
  });
});

describe('npm start', () => {
  it('builds the web app against the devserver port it was given', () => {
    assert.deepEqual(portFrom({}), { port: 4000 });
    assert.deepEqual(portFrom({ PORT: '4400' }), { port: 4400 });
    // DEVSERVER_PORT wins when both are set.
    assert.deepEqual(portFrom({ PORT: '4400', DEVSERVER_PORT: '4401' }), { port: 4401 });
    // An empty string is not replaced by the default, since ?? skips only null and undefined.
    // 70000 passes the digit check but not the range, and 40.5 is in range but not all digits.
    for (const bad of ['', 'abc', '0', '70000', '40.5']) assert.ok(portFrom({ PORT: bad }).error, bad);
    assert.equal(buildEnv({}, 4400).EXPO_PUBLIC_DEV_ENDPOINT, '127.0.0.1:4400');
    // An endpoint already set in the environment is kept, and the port is then not used for it.
    assert.equal(buildEnv({ EXPO_PUBLIC_DEV_ENDPOINT: '10.0.2.2:4000' }, 4400).EXPO_PUBLIC_DEV_ENDPOINT, '10.0.2.2:4000');
  });

  it('reports a taken port in one line at once, before any build', async () => {
    const holder = createServer();
    // Port 0 lets the system choose a free port, which the holder then keeps occupied.
    await new Promise((resolve) => holder.listen({ host: '127.0.0.1', port: 0 }, resolve));
    const { port } = holder.address();
    try {
      const started = Date.now();
      // spawnSync blocks this process's event loop, yet the system still holds the listening
      // socket, so the child's bind is refused. If the child hangs, the timeout kills it and its
      // status is null, not 1.
      const run = spawnSync(process.execPath, ['scripts/start.mjs'], { env: { ...process.env, PORT: String(port) }, encoding: 'utf8', timeout: 10_000 });
      assert.equal(run.status, 1);
      // The build would inherit the child's stdout, so empty output here also shows that none had
      // started to print.
      assert.equal(run.stdout, '');
      assert.equal(run.stderr, `Port ${port} on 127.0.0.1 is taken; pick another one, e.g. PORT=${port + 1} npm start\n`);
      assert.ok(Date.now() - started < 5000);
    } finally {
      holder.close();
    }
  });
});

describe('test:dates', () => {
  it('starts each hard day at the intended instant on the New York wall clock', () => {
    // 23:30 at +03:00 is 20:30 UTC; New York is already on summer time (-04:00), which gives
    // 16:30. The January case uses -05:00 and falls on the previous day and year.
    assert.equal(wallTime('2027-03-31T23:30:00+03:00'), '2027-03-31 16:30:00');
    assert.equal(wallTime('2027-01-01T00:30:00+03:00'), '2026-12-31 16:30:00');
    // This is the first of the two 01:30s that night; the offset in the instant tells them apart.
    assert.equal(wallTime('2027-11-07T01:30:00-04:00'), '2027-11-07 01:30:00');
    for (const day of HARD_DAYS) assert.match(wallTime(day.at), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});

describe('icon glyph table of production bundles', () => {
  const { GLYPHS_REQUEST, usedGlyphs, writeUsedGlyphMap } = iconGlyphs;

  it('keeps the names written as literals, in any quotes, and nothing else', () => {
    const dir = mkdtempSync(join(tmpdir(), 'glyphs-'));
    const file = join(dir, 'screen.tsx');
    // The sample holds one name in each kind of quote, a literal that is no glyph, and a name
    // built from a template. The built one is not matched as a literal, so home-outline stays out,
    // as does close, which is never written.
    writeFileSync(file, "<Icon name=\"qrcode\" /> icon={'bell-outline'} `check` 'not-a-glyph' const x = `${base}-outline`;");
    const full = { qrcode: 1, 'bell-outline': 2, check: 3, close: 4, 'home-outline': 5 };
    assert.deepEqual(usedGlyphs([file], full), { qrcode: 1, 'bell-outline': 2, check: 3 });
    rmSync(dir, { recursive: true, force: true });
  });

  it('covers the app and Paper, is a small part of the full table, and is asked for only by the icon set', () => {
    // This scans the real sources and writes the real cache file, so it must run from the project
    // root with the packages installed.
    const table = JSON.parse(readFileSync(writeUsedGlyphMap(process.cwd()), 'utf8'));
    for (const name of ['qrcode-scan', 'view-dashboard-outline', 'menu-down', 'close', 'chevron-left']) assert.ok(name in table, name);
    // A ceiling that fails if the scan starts to let through far too many names.
    assert.ok(Object.keys(table).length < 1000);
    assert.ok(GLYPHS_REQUEST.test('./vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'));
    assert.ok(!GLYPHS_REQUEST.test('./vendor/react-native-vector-icons/glyphmaps/Ionicons.json'));
  });
});

describe('browser test workers', () => {
  it('names each failed file with its worker and the files that ran before it on that devserver', () => {
    const root = '/repo';
    // Builds one file entry of a jest JSON report from short [name, status] pairs.
    const file = (name, status, tests = [], message = '') => ({
      name: `${root}/e2e/${name}`,
      status,
      message,
      assertionResults: tests.map(([fullName, s]) => ({ fullName, status: s })),
    });
    const report = {
      testResults: [
        file('a.e2e.ts', 'passed', [['a works', 'passed']]),
        file('b.e2e.ts', 'failed', [['b one', 'passed'], ['b two', 'failed'], ['b three', 'failed']]),
        file('c.e2e.ts', 'failed', [], 'Test suite failed to run\n\n  SyntaxError'),
        file('d.e2e.ts', 'failed', [['d', 'failed']]),
      ],
    };
    // The log is deliberately out of order: on port 4311 the start times 1, 10 and 30 put x and a
    // before b. The text also ends in a newline, which must not upset the parsing.
    const runs = parseRunLog(
      [
        { file: `${root}/e2e/b.e2e.ts`, port: 4311, started: 30, ended: 40 },
        { file: `${root}/e2e/a.e2e.ts`, port: 4311, started: 10, ended: 20 },
        { file: `${root}/e2e/d.e2e.ts`, port: 4310, started: 5, ended: 9 },
        { file: `${root}/e2e/x.e2e.ts`, port: 4311, started: 1, ended: 5 },
      ]
        .map((r) => JSON.stringify(r))
        .join('\n') + '\n',
    );
    // The passed file gets no line. File c has no log entry and no tests, so it shows no worker
    // and only the first line of its message.
    assert.deepEqual(describeFailedFiles(report, runs, root), [
      '  e2e/b.e2e.ts (worker on port 4311, after e2e/x.e2e.ts, e2e/a.e2e.ts): b two; b three',
      '  e2e/c.e2e.ts: Test suite failed to run',
      '  e2e/d.e2e.ts (worker on port 4310, its first file): d',
    ]);
  });
});
