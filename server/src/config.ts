import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The server folder, so that default paths do not depend on the working directory. */
export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface AppVersionSettings {
  versionNo: string;
  force: boolean;
  /** Download address of the Android package; empty means "this service's /public/apk/ file". */
  androidUrl: string;
  /** App-store page of the iOS app. */
  iosUrl: string;
}

export interface ServiceConfig {
  port: number;
  host: string;
  /**
   * Base of the absolute addresses this service hands out (pictures, packages), e.g.
   * "https://demo.example.cn". Empty: http://127.0.0.1:<port> of the running service
   * (or its listen address, when that is a single one).
   */
  publicUrl: string;
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** Exact origins (scheme://host[:port]) allowed to call from a browser. */
  webOrigins: string[];
  /** One ASCII character that pads the account to the 16-character login key; the app uses the same. */
  loginKeyFiller: string;
  parentAccount: string;
  parentPassword: string;
  secondAccount: string;
  versions: AppVersionSettings;
  /** Enables the /__test/ routes. Never on in a shared deployment. */
  testHooks: boolean;
  /** Serves the operator console at /console, to loopback callers only. */
  console: boolean;
  publicDir: string;
}

type Env = Record<string, string | undefined>;

function flag(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

/** Like `flag`, but unset or empty keeps the default. */
function flagOr(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return flag(value);
}

function portOf(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid port: ${value}`);
  return port;
}

/** A base URL: http or https, no query or fragment, no trailing slash. */
function baseUrl(value: string | undefined): string {
  const text = value?.trim() ?? '';
  if (text === '') return '';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`DEMO_PUBLIC_URL is no URL: ${text}`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.search || url.hash || url.username || url.password) {
    throw new Error('DEMO_PUBLIC_URL must be a plain http(s) address without query, fragment or credentials');
  }
  return url.href.replace(/\/+$/, '');
}

/** The address of a service listening on `host` and `port`, as a client on this machine reaches it. */
export function localBase(host: string, port: number): string {
  const h = host === '0.0.0.0' || host === '::' || host === '' ? '127.0.0.1' : host;
  return `http://${h.includes(':') ? `[${h}]` : h}:${port}`;
}

export function loadConfig(env: Env = process.env): ServiceConfig {
  const filler = env.DEMO_LOGIN_KEY_FILLER ?? '0';
  if (!/^[\x20-\x7e]$/.test(filler)) throw new Error('DEMO_LOGIN_KEY_FILLER must be one printable ASCII character');
  const db = env.DEMO_DB?.trim() || path.join(SERVER_DIR, 'data', 'demo.sqlite');
  return {
    port: portOf(env.DEMO_PORT, 8090),
    host: env.DEMO_HOST?.trim() || '127.0.0.1',
    publicUrl: baseUrl(env.DEMO_PUBLIC_URL),
    dbPath: db === ':memory:' ? db : path.resolve(db),
    webOrigins: (env.DEMO_WEB_ORIGIN ?? 'http://localhost:8081')
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter((o) => o !== ''),
    loginKeyFiller: filler,
    parentAccount: env.DEMO_PARENT_ACCOUNT?.trim() || '13800138000',
    parentPassword: env.DEMO_PARENT_PASSWORD || 'Tenvik@2026',
    secondAccount: env.DEMO_SECOND_ACCOUNT?.trim() || '13900139000',
    versions: {
      versionNo: env.DEMO_APP_VERSION ?? '1.0.0',
      force: flag(env.DEMO_APP_FORCE),
      androidUrl: env.DEMO_APK_URL?.trim() ?? '',
      iosUrl: env.DEMO_IOS_STORE_URL?.trim() || 'https://apps.apple.com/cn/app/id6450000000',
    },
    testHooks: flag(env.DEMO_TEST_HOOKS),
    console: flagOr(env.DEMO_CONSOLE, true),
    publicDir: path.join(SERVER_DIR, 'public'),
  };
}
