// Build-time network configuration and the app's compiled-in identity. The configuration is
// resolved once; a bad build stops the app before anything talks to a back end.
import { StateError } from './errors';

export enum AppEnvironment {
  development = 'development',
  staging = 'staging',
  production = 'production',
}

/** The validated REST and socket base URLs, without a trailing "/". */
export class NetworkConfiguration {
  constructor(
    readonly apiBaseUrl: string,
    readonly wsBaseUrl: string,
  ) {
    Object.freeze(this);
  }
}

/** The raw build-time values, as texts (absent when the build did not set them). */
export interface BuildEnvironment {
  ENV?: string;
  API_BASE_URL?: string;
  WS_BASE_URL?: string;
  /** Host of the production API, shared by the production defaults and the guard. */
  PRODUCTION_API_HOST?: string;
  /** host:port of the local development back end. */
  DEV_ENDPOINT?: string;
}

const DEFAULT_PRODUCTION_API_HOST = 'api.movra.app';
const DEFAULT_DEV_ENDPOINT = '127.0.0.1:4000';

// Each value is a direct `process.env.EXPO_PUBLIC_*` access so that Metro inlines it at build time.
function buildEnvironment(): BuildEnvironment {
  return {
    ENV: process.env.EXPO_PUBLIC_ENV,
    API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    WS_BASE_URL: process.env.EXPO_PUBLIC_WS_BASE_URL,
    PRODUCTION_API_HOST: process.env.EXPO_PUBLIC_PRODUCTION_API_HOST,
    DEV_ENDPOINT: process.env.EXPO_PUBLIC_DEV_ENDPOINT,
  };
}

interface ParsedUri {
  scheme: string;
  host: string;
  hasQuery: boolean;
  hasFragment: boolean;
}

// RFC 3986 appendix B split, then checks on scheme, authority and port.
const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(\?[^#]*)?(#.*)?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const REG_NAME = /^[A-Za-z0-9\-._~!$&'()*+,;=%]*$/;
const IP_LITERAL = /^\[[0-9A-Fa-f:.]+\]$/;

function parseUri(text: string): ParsedUri | null {
  if (/[\s<>"{}|\\^`]/.test(text)) return null;
  const match = URI_PARTS.exec(text);
  if (!match) return null;
  const [, scheme, authority, , query, fragment] = match;
  if (scheme === undefined || !SCHEME.test(scheme) || authority === undefined) return null;
  const hostPort = authority.includes('@') ? authority.slice(authority.lastIndexOf('@') + 1) : authority;
  let host = hostPort;
  let port: string | null = null;
  if (hostPort.startsWith('[')) {
    const end = hostPort.indexOf(']');
    if (end < 0) return null;
    host = hostPort.slice(0, end + 1);
    const rest = hostPort.slice(end + 1);
    if (rest !== '') {
      if (!rest.startsWith(':')) return null;
      port = rest.slice(1);
    }
    if (!IP_LITERAL.test(host)) return null;
    host = host.slice(1, -1);
  } else {
    const colon = hostPort.lastIndexOf(':');
    if (colon >= 0) {
      host = hostPort.slice(0, colon);
      port = hostPort.slice(colon + 1);
    }
    if (!REG_NAME.test(host)) return null;
  }
  if (port !== null && !/^\d*$/.test(port)) return null;
  return {
    scheme: scheme.toLowerCase(),
    host: host.toLowerCase(),
    hasQuery: query !== undefined,
    hasFragment: fragment !== undefined,
  };
}

function hostOf(url: string): string {
  return parseUri(url.trim())?.host ?? '';
}

export class AppConfig {
  static readonly appId = 'movra';
  static readonly appRelease = '1.59.0';
  static readonly appBuildNumber = '67';

  private static _cached: NetworkConfiguration | null = null;

  /** The process's configuration, resolved from the inlined build values on first use. */
  static get _network(): NetworkConfiguration {
    if (AppConfig._cached === null) AppConfig._cached = AppConfig.resolveNetworkConfiguration();
    return AppConfig._cached;
  }

  static get apiBaseUrl(): string {
    return AppConfig._network.apiBaseUrl;
  }

  static get wsBaseUrl(): string {
    return AppConfig._network.wsBaseUrl;
  }

  /** Validates the build-time values (the inlined ones unless others are given). */
  static resolveNetworkConfiguration(env: BuildEnvironment = buildEnvironment()): NetworkConfiguration {
    const rawEnv = env.ENV ?? '';
    const name = rawEnv.trim().toLowerCase();
    if (name === '') {
      throw new StateError('Release builds require an explicit EXPO_PUBLIC_ENV=production|staging|development.');
    }
    let environment: AppEnvironment;
    if (name === 'development') environment = AppEnvironment.development;
    else if (name === 'staging') environment = AppEnvironment.staging;
    else if (name === 'production') environment = AppEnvironment.production;
    else throw new StateError(`Unknown ENV "${rawEnv}". Expected development, staging, or production.`);

    const explicitApi = env.API_BASE_URL ?? '';
    const explicitWs = env.WS_BASE_URL ?? '';
    if (environment === AppEnvironment.staging && (explicitApi.trim() === '' || explicitWs.trim() === '')) {
      throw new StateError('ENV=staging requires explicit API_BASE_URL and WS_BASE_URL.');
    }

    const productionHost = (env.PRODUCTION_API_HOST ?? '').trim() || DEFAULT_PRODUCTION_API_HOST;
    const devEndpoint = (env.DEV_ENDPOINT ?? '').trim() || DEFAULT_DEV_ENDPOINT;
    const defaults =
      environment === AppEnvironment.production
        ? { api: `https://${productionHost}/v1`, ws: `https://${productionHost}` }
        : { api: `http://${devEndpoint}/v1`, ws: `http://${devEndpoint}` };

    const requireSecure = environment === AppEnvironment.production;
    const apiBaseUrl = AppConfig._validatedUrl(
      explicitApi.trim() !== '' ? explicitApi : defaults.api,
      new Set(['http', 'https']),
      'API_BASE_URL',
      requireSecure,
    );
    const wsBaseUrl = AppConfig._validatedUrl(
      explicitWs.trim() !== '' ? explicitWs : defaults.ws,
      new Set(['http', 'https', 'ws', 'wss']),
      'WS_BASE_URL',
      requireSecure,
    );

    if (environment !== AppEnvironment.production) {
      const guarded = productionHost.toLowerCase();
      if (hostOf(apiBaseUrl) === guarded || hostOf(wsBaseUrl) === guarded) {
        throw new StateError('Production endpoints require explicit ENV=production.');
      }
    }
    return new NetworkConfiguration(apiBaseUrl, wsBaseUrl);
  }

  static _validatedUrl(value: string, allowedSchemes: ReadonlySet<string>, name: string, requireSecure: boolean): string {
    const trimmed = value.trim();
    const uri = parseUri(trimmed);
    if (uri === null || uri.host === '' || uri.hasQuery || uri.hasFragment || !allowedSchemes.has(uri.scheme)) {
      throw new StateError(`${name} is not a valid absolute base URL: "${value}".`);
    }
    if (requireSecure && uri.scheme !== 'https' && uri.scheme !== 'wss') {
      throw new StateError(`${name} must use HTTPS/WSS in production.`);
    }
    return trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
  }
}

/**
 * Base address of the public click-to-chat service: the international number goes in its path and
 * the prefilled message in the query key "text". A build setting so that a club can point it elsewhere.
 */
export const CHAT_LINK_BASE: string = (process.env.EXPO_PUBLIC_CHAT_LINK_BASE?.trim() || 'https://wa.me').replace(/\/+$/, '');
