// The browser tests' build and devserver port; apart from 4000 so that a running demo does not clash.
// E2E_PORT moves it, so that two checkouts can run their browser tests side by side. With N jest workers
// (--maxWorkers=N) worker k has its own devserver on E2E_PORT + k - 1, so ports E2E_PORT … E2E_PORT + N - 1.
const E2E_PORT = Number(process.env.E2E_PORT) || 4310;
const E2E_BUILD_ENV = {
  EXPO_PUBLIC_ENV: 'development',
  EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${E2E_PORT}/v1`,
  EXPO_PUBLIC_WS_BASE_URL: `http://127.0.0.1:${E2E_PORT}`,
};

/** The devserver port of a jest worker (JEST_WORKER_ID counts from 1; in band it is 1). */
function workerPort(workerId = process.env.JEST_WORKER_ID) {
  const id = Number(workerId);
  return E2E_PORT + (Number.isInteger(id) && id > 1 ? id - 1 : 0);
}

module.exports = { E2E_PORT, E2E_BUILD_ENV, workerPort };
