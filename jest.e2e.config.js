// Browser flows against the web export served by the devserver. One worker unless told (--maxWorkers=N):
// global_setup.ts then starts a devserver per worker, on E2E_PORT and the ports after it.
module.exports = {
  testTimeout: 90000,
  testEnvironment: '<rootDir>/e2e/environment.js',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  globalSetup: '<rootDir>/e2e/global_setup.ts',
  globalTeardown: '<rootDir>/e2e/global_teardown.ts',
  setupFilesAfterEnv: ['<rootDir>/e2e/run_log.ts'],
  maxWorkers: 1,
};
