// The browser tests' build and devserver port; apart from 4000 so that a running demo does not clash.
// E2E_PORT moves it, so that two checkouts can run their browser tests side by side.
const E2E_PORT = Number(process.env.E2E_PORT) || 4310;
const E2E_BUILD_ENV = {
  EXPO_PUBLIC_ENV: 'development',
  EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${E2E_PORT}/v1`,
  EXPO_PUBLIC_WS_BASE_URL: `http://127.0.0.1:${E2E_PORT}`,
};
module.exports = { E2E_PORT, E2E_BUILD_ENV };
