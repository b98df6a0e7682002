// Runs the jest suite with the process clock moved to hard days (Debian's faketime), so that a
// test that leans on the day, the hour or the month it runs in fails here rather than on that day.
// Extra arguments go to jest, e.g. `npm run test:dates -- --selectProjects loopback`.
// DATES_ONLY=<label,...> runs only some of the days.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const ZONE = 'America/New_York'; // the zone jest runs in

// Instants with their offset; each starts the clock, which then runs on.
export const HARD_DAYS = [
  { label: 'month-end', at: '2027-03-31T23:30:00+03:00', why: "a month's last day, 23:30 in Istanbul" },
  { label: 'new-year', at: '2027-01-01T00:30:00+03:00', why: '1 January in Istanbul, still 31 December on the device' },
  { label: 'dst-start', at: '2027-03-14T01:30:00-05:00', why: 'New York moves to summer time at 02:00 (a Sunday)' },
  { label: 'dst-end', at: '2027-11-07T01:30:00-04:00', why: 'New York goes back to winter time at 02:00, 01:30 comes twice' },
  { label: 'leap-day', at: '2028-02-29T12:00:00+03:00', why: '29 February' },
  { label: 'sunday', at: '2027-06-13T21:00:00+03:00', why: 'a Sunday evening, no classes' },
];

/** "yyyy-MM-dd HH:mm:ss" of an instant on the wall clock of the zone, as faketime reads it. */
export function wallTime(at, zone = ZONE) {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
      .formatToParts(new Date(at))
      .map((p) => [p.type, p.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}

function faketimePath() {
  if (process.env.FAKETIME_PATH) return process.env.FAKETIME_PATH;
  for (const path of ['/usr/bin/faketime', '/usr/local/bin/faketime']) if (existsSync(path)) return path;
  return null;
}

function main() {
  const faketime = faketimePath();
  if (!faketime) {
    console.error('test:dates needs faketime: apt-get install faketime');
    process.exit(1);
  }
  const only = process.env.DATES_ONLY ? process.env.DATES_ONLY.split(',') : null;
  const days = HARD_DAYS.filter((d) => !only || only.includes(d.label));
  const jest = ['node_modules/.bin/jest', '--ci', ...process.argv.slice(2)];
  const failed = [];
  for (const day of days) {
    const wall = wallTime(day.at);
    console.log(`\n▶ ${day.label}: ${wall} New York time (${day.why})`);
    const result = spawnSync(faketime, ['-f', `@${wall}`, ...jest], {
      stdio: 'inherit',
      env: { ...process.env, TZ: ZONE, FAKETIME_DONT_FAKE_MONOTONIC: '1' },
    });
    const ok = result.status === 0;
    console.log(`${ok ? '✔' : '✖'} ${day.label}`);
    if (!ok) failed.push(day.label);
  }
  console.log(`\n${days.length - failed.length} of ${days.length} days passed${failed.length ? `; failed: ${failed.join(', ')}` : ''}`);
  process.exit(failed.length ? 1 : 0);
}

if (import.meta.url === `file://${process.argv[1]}`) main();
