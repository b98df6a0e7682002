// With E2E_RUN_LOG set (npm test sets it), each file notes which worker's devserver it ran on and when,
// so that a failure can be told apart from the files that ran before it on the same server.
import { appendFileSync } from 'node:fs';

const { workerPort } = require('../scripts/e2e_env.js');

const log = process.env.E2E_RUN_LOG;
if (log) {
  const started = Date.now();
  afterAll(() => {
    appendFileSync(log, JSON.stringify({ file: expect.getState().testPath, port: workerPort(), started, ended: Date.now() }) + '\n');
  });
}
