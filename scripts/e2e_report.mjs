// The browser files that failed, each with the worker (devserver port) it ran on and the files that ran
// before it on that server: a file that passes alone may fail after what another one left behind.

/** One line per failed file of a jest JSON report; `runs` are the lines of E2E_RUN_LOG. */
export function describeFailedFiles(report, runs, root) {
  const rel = (path) => (path.startsWith(`${root}/`) ? path.slice(root.length + 1) : path);
  const lines = [];
  for (const file of report.testResults.filter((result) => result.status !== 'passed')) {
    const run = runs.find((r) => r.file === file.name);
    let where = '';
    if (run) {
      const before = runs.filter((r) => r.port === run.port && r.started < run.started).sort((a, b) => a.started - b.started);
      where = ` (worker on port ${run.port}, ${before.length ? `after ${before.map((r) => rel(r.file)).join(', ')}` : 'its first file'})`;
    }
    const failedTests = file.assertionResults.filter((a) => a.status === 'failed').map((a) => a.fullName);
    const what = failedTests.length ? failedTests.join('; ') : (file.message || 'did not run').trim().split('\n')[0];
    lines.push(`  ${rel(file.name)}${where}: ${what}`);
  }
  return lines;
}

/** The entries of a run log, one JSON object a line. */
export function parseRunLog(text) {
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line));
}
