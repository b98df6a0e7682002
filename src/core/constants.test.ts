/*
 * Checks how raw build settings become the REST and socket base URLs, and which settings stop the
 * app instead. The cases hand their own environment object to the resolver, so they depend neither
 * on the `process.env` of the test run nor on the configuration cached for the process. Accepted
 * settings are compared as the two resulting URLs, refused ones by their exact error text.
 */
import { AppConfig, type BuildEnvironment } from './constants';
import { StateError } from './errors';

const resolve = (env: BuildEnvironment) => AppConfig.resolveNetworkConfiguration(env);

/**
 * Gives the message of the StateError that `env` causes. The last throw stands outside the try, so
 * a configuration that wrongly resolves fails the test instead of being caught here as a refusal.
 */
function failure(env: BuildEnvironment): string {
  try {
    resolve(env);
  } catch (error) {
    expect(error).toBeInstanceOf(StateError);
    return (error as Error).message;
  }
  throw new Error('resolved without error');
}

describe('network configuration', () => {
  it.each<[string, BuildEnvironment, string, string]>([
    ['production defaults', { ENV: ' Production ' }, 'https://api.movra.app/v1', 'https://api.movra.app'],
    ['development defaults', { ENV: 'development' }, 'http://127.0.0.1:4000/v1', 'http://127.0.0.1:4000'],
    [
      'build settings for host and endpoint',
      { ENV: 'production', PRODUCTION_API_HOST: 'api.example.org' },
      'https://api.example.org/v1',
      'https://api.example.org',
    ],
    [
      'staging with both URLs, trimmed, one slash removed',
      { ENV: 'STAGING', API_BASE_URL: ' https://stage.example.org/v1/ ', WS_BASE_URL: 'wss://stage.example.org//' },
      'https://stage.example.org/v1',
      'wss://stage.example.org/',
    ],
    ['wss accepted in production', { ENV: 'production', WS_BASE_URL: 'wss://rt.movra.app' }, 'https://api.movra.app/v1', 'wss://rt.movra.app'],
    [
      'upper-case scheme read as lower case',
      { ENV: 'development', API_BASE_URL: 'HTTP://10.0.2.2:4000/v1' },
      'HTTP://10.0.2.2:4000/v1',
      'http://127.0.0.1:4000',
    ],
  ])('%s', (_label, env, api, ws) => {
    const config = resolve(env);
    expect(config.apiBaseUrl).toBe(api);
    expect(config.wsBaseUrl).toBe(ws);
  });

  // The first failing check decides the message: ENV, then staging's need for two URLs, then form
  // and scheme of the API URL before the socket URL, and last the guard on the production host.
  // That guard compares lower-cased hosts, so "API.movra.app" is caught as well.
  it.each<[string, BuildEnvironment, string]>([
    ['no ENV', {}, 'Release builds require an explicit EXPO_PUBLIC_ENV=production|staging|development.'],
    ['blank ENV', { ENV: '   ' }, 'Release builds require an explicit EXPO_PUBLIC_ENV=production|staging|development.'],
    ['unknown ENV', { ENV: 'prod' }, 'Unknown ENV "prod". Expected development, staging, or production.'],
    [
      'staging with one URL',
      { ENV: 'staging', API_BASE_URL: 'https://stage.example.org/v1', WS_BASE_URL: '  ' },
      'ENV=staging requires explicit API_BASE_URL and WS_BASE_URL.',
    ],
    ['http in production', { ENV: 'production', API_BASE_URL: 'http://api.movra.app/v1' }, 'API_BASE_URL must use HTTPS/WSS in production.'],
    ['ws in production', { ENV: 'production', WS_BASE_URL: 'ws://rt.movra.app' }, 'WS_BASE_URL must use HTTPS/WSS in production.'],
    [
      'production host in development, even over https',
      { ENV: 'development', API_BASE_URL: 'https://API.movra.app/v1' },
      'Production endpoints require explicit ENV=production.',
    ],
    [
      'production host as socket URL in staging',
      { ENV: 'staging', API_BASE_URL: 'https://stage.example.org/v1', WS_BASE_URL: 'wss://api.movra.app' },
      'Production endpoints require explicit ENV=production.',
    ],
    [
      'query part',
      { ENV: 'development', API_BASE_URL: 'http://x.dev/v1?a=1' },
      'API_BASE_URL is not a valid absolute base URL: "http://x.dev/v1?a=1".',
    ],
    [
      'fragment, quoted with its blanks',
      { ENV: 'development', API_BASE_URL: ' http://x.dev/v1#top ' },
      'API_BASE_URL is not a valid absolute base URL: " http://x.dev/v1#top ".',
    ],
    ['no host', { ENV: 'development', API_BASE_URL: 'http:///v1' }, 'API_BASE_URL is not a valid absolute base URL: "http:///v1".'],
    ['no scheme', { ENV: 'development', API_BASE_URL: 'x.dev/v1' }, 'API_BASE_URL is not a valid absolute base URL: "x.dev/v1".'],
    ['wss for the API', { ENV: 'development', API_BASE_URL: 'wss://x.dev' }, 'API_BASE_URL is not a valid absolute base URL: "wss://x.dev".'],
    ['bad port', { ENV: 'development', WS_BASE_URL: 'http://x.dev:80a' }, 'WS_BASE_URL is not a valid absolute base URL: "http://x.dev:80a".'],
  ])('refuses %s', (_label, env, message) => {
    // The whole text is compared because it quotes the value as it was given, blanks included,
    // although parsing works on the trimmed one.
    expect(failure(env)).toBe(message);
  });

  it('carries the compiled-in identity', () => {
    // A release that changes the constants must change these literals too.
    expect([AppConfig.appId, AppConfig.appRelease, AppConfig.appBuildNumber]).toEqual(['movra', '1.59.0', '67']);
  });
});
