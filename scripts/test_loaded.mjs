// Every test (what `npm test` runs) while a busy loop keeps every core loaded, as on a shared CI
// machine. A test that passes alone and fails here leans on how fast the machine is: mend its cause.
// LOAD_THREADS sets the number of busy threads (default: one per core); arguments go to the run.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const threads = Number(process.env.LOAD_THREADS) || availableParallelism();

// At normal priority, like the other work of a busy machine; terminate() stops even a busy loop.
const spin = 'let x = 0; for (;;) { for (let i = 0; i < 1e7; i++) x += Math.sqrt(i); }';
const load = Array.from({ length: threads }, () => new Worker(spin, { eval: true }));
console.log(`CPU load: ${threads} busy threads beside the tests`);

let stopped = false;
function stopLoad() {
  if (stopped) return;
  stopped = true;
  for (const worker of load) void worker.terminate();
}

const run = spawn(process.execPath, ['scripts/test.mjs', ...process.argv.slice(2)], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopLoad();
    run.kill(signal);
  });
}
run.on('close', (status, signal) => {
  stopLoad();
  process.exit(status ?? (signal ? 1 : 0));
});
