// Settings of the branch server process, read once from the environment at start-up.

import { randomBytes } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { isIP } from 'node:net';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { BRANCHES } from './branches.js';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  deskKey: string;
  /** Keys of single branches (`DESK_KEY_<ID>`), by branch id, in place of `deskKey` there. */
  branchDeskKeys: Record<string, string>;
  /** True when no DESK_KEY was given and a random one was made for this run. */
  deskKeyGenerated: boolean;
  corsOrigins: string[];
  tokenDays: number;
  production: boolean;
  /**
   * Which proxies in front are believed about the client address (`X-Forwarded-*`): a number of
   * hops, or their addresses; false believes none.
   */
  trustProxy: false | number | string[];
  logLevel: string;
  appDir: string;
  /** Whether QR payments run against the Fonepay simulator, whose page lets anyone "pay". */
  paymentSimulator: boolean;
  /** The Fonepay merchant account QR payments go to, when one is configured. Holds secrets: never log it. */
  fonepay: FonepaySettings | null;
  /** Whether demo students (with a published password) are made on a fresh database. */
  demoData: boolean;
  /** Sentences about a risky setting that the start-up print-out and the desk page show. */
  warnings: string[];
}

export class SettingsError extends Error {}

/** A Fonepay merchant account (the merchant dynamic-QR API). */
export interface FonepaySettings {
  merchantCode: string;
  secretKey: string;
  username: string;
  password: string;
  /** The API's base address, without a trailing slash. */
  apiUrl: string;
}

export const FONEPAY_KEYS = [
  'FONEPAY_MERCHANT_CODE',
  'FONEPAY_SECRET_KEY',
  'FONEPAY_USERNAME',
  'FONEPAY_PASSWORD',
  'FONEPAY_API_URL',
] as const;
type FonepayKey = (typeof FONEPAY_KEYS)[number];

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

function positiveInt(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n <= 0) throw new SettingsError(`${name} must be a positive whole number.`);
  return n;
}

const MIN_DESK_KEY = 16;
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** A front-desk key long enough, and not one letter over and over. */
function deskKeyOf(name: string, raw: string | undefined): string {
  const key = raw?.trim() ?? '';
  if (key !== '' && (key.length < MIN_DESK_KEY || new Set(key).size === 1)) {
    throw new SettingsError(
      `${name} must be at least ${MIN_DESK_KEY} characters long, and not one character repeated.`,
    );
  }
  return key;
}

/** The `DESK_KEY_<ID>` keys of single branches. */
function branchDeskKeysOf(env: NodeJS.ProcessEnv): Record<string, string> {
  const keys: Record<string, string> = {};
  for (const name of Object.keys(env)) {
    const m = /^DESK_KEY_(.+)$/.exec(name);
    if (!m) continue;
    const branch = BRANCHES.find((b) => b.id.toUpperCase() === m[1]);
    if (!branch) {
      throw new SettingsError(
        `${name} names no branch; the branches are ${BRANCHES.map((b) => b.id.toUpperCase()).join(', ')}.`,
      );
    }
    const key = deskKeyOf(name, env[name]);
    if (key) keys[branch.id] = key;
  }
  return keys;
}

function trustProxyOf(raw: string | undefined): Settings['trustProxy'] {
  const text = raw?.trim() ?? '';
  if (text === '' || text === '0') return false;
  if (/^[0-9]+$/.test(text)) return Number(text);
  const list = text.split(',').map((p) => p.trim());
  const address = (p: string) => {
    const [ip, bits, extra] = p.split('/');
    if (extra !== undefined || !isIP(ip)) return false;
    return bits === undefined || (/^[0-9]{1,3}$/.test(bits) && Number(bits) <= (isIP(ip) === 4 ? 32 : 128));
  };
  if (list.every(address)) return list;
  throw new SettingsError(
    'TRUST_PROXY must be the number of proxies in front (1 for one) or their addresses, with commas between.',
  );
}

/**
 * The FONEPAY_ settings of a file of KEY=value lines ("#" starts a comment line). Messages name
 * lines and keys, never values: the file holds the merchant's secrets.
 */
function fonepayFile(file: string, warnings: string[]): Partial<Record<FonepayKey, string>> {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    throw new SettingsError(`FONEPAY_SETTINGS_FILE names a file that cannot be read: ${file}`);
  }
  try {
    if (process.platform !== 'win32' && (statSync(file).mode & 0o077) !== 0) {
      warnings.push(
        `The Fonepay settings file ${file} can be read by other users of this machine: chmod 600 it.`,
      );
    }
  } catch {
    // Read a moment ago; a failing stat only loses the warning.
  }
  const values: Partial<Record<FonepayKey, string>> = {};
  text.split(/\r?\n/).forEach((raw, i) => {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) return;
    const eq = line.indexOf('=');
    if (eq <= 0) {
      throw new SettingsError(`Line ${i + 1} of ${file} is not KEY=value.`);
    }
    const key = line.slice(0, eq).trim();
    if (!(FONEPAY_KEYS as readonly string[]).includes(key)) {
      // A name is repeated only when it looks like one: a mistyped line may hold a secret.
      const named = /^[A-Z][A-Z0-9_]*$/.test(key) ? ` sets ${key};` : ' sets no known setting;';
      throw new SettingsError(
        `Line ${i + 1} of ${file}${named} the file takes only ${FONEPAY_KEYS.join(', ')}.`,
      );
    }
    values[key as FonepayKey] = line.slice(eq + 1).trim();
  });
  return values;
}

/**
 * The Fonepay merchant account, from the environment or the file named by FONEPAY_SETTINGS_FILE
 * (a key in the environment wins over the file); null when neither gives any. Some keys without
 * the others refuse to start.
 */
function fonepayOf(env: NodeJS.ProcessEnv, warnings: string[]): FonepaySettings | null {
  const file = env.FONEPAY_SETTINGS_FILE?.trim() ?? '';
  const values: Partial<Record<FonepayKey, string>> = file ? fonepayFile(file, warnings) : {};
  for (const key of FONEPAY_KEYS) {
    const given = env[key]?.trim();
    if (given) values[key] = given;
  }
  const missing = FONEPAY_KEYS.filter((k) => !values[k]);
  if (missing.length === FONEPAY_KEYS.length) {
    if (file) throw new SettingsError(`FONEPAY_SETTINGS_FILE names a file without Fonepay settings: ${file}`);
    return null;
  }
  if (missing.length > 0) {
    throw new SettingsError(
      `The Fonepay settings are incomplete: ${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} missing. ` +
        `Give all of ${FONEPAY_KEYS.join(', ')}, or none of them.`,
    );
  }
  let url: URL;
  try {
    url = new URL(values.FONEPAY_API_URL!);
  } catch {
    throw new SettingsError('FONEPAY_API_URL is not a web address.');
  }
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new SettingsError(
      'FONEPAY_API_URL must be an https:// address (http:// only on this machine, for the stand-in).',
    );
  }
  return {
    merchantCode: values.FONEPAY_MERCHANT_CODE!,
    secretKey: values.FONEPAY_SECRET_KEY!,
    username: values.FONEPAY_USERNAME!,
    password: values.FONEPAY_PASSWORD!,
    apiUrl: url.href.replace(/\/+$/, ''),
  };
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const production = env.NODE_ENV === 'production';
  const given = deskKeyOf('DESK_KEY', env.DESK_KEY);
  const branchDeskKeys = branchDeskKeysOf(env);
  const everyBranchKeyed = BRANCHES.every((b) => branchDeskKeys[b.id] !== undefined);
  if (production && given === '' && !everyBranchKeyed) {
    throw new SettingsError('DESK_KEY must be set when NODE_ENV=production.');
  }
  if (production && env.FONEPAY_SIMULATOR === '1') {
    throw new SettingsError(
      'FONEPAY_SIMULATOR=1 cannot be used with NODE_ENV=production: its page lets anyone mark a bill paid.',
    );
  }
  const port = positiveInt('PORT', env.PORT, 8787);
  if (port > 65535) throw new SettingsError('PORT must be at most 65535.');
  const logLevel = env.LOG_LEVEL?.trim().toLowerCase() || 'info';
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}.`);
  }
  const demoData = production ? env.DEMO_DATA === '1' : env.DEMO_DATA !== '0';
  const warnings: string[] = [];
  const fonepay = fonepayOf(env, warnings);
  if (fonepay && env.FONEPAY_SIMULATOR === '1') {
    throw new SettingsError(
      'FONEPAY_SIMULATOR=1 cannot be used with the Fonepay merchant settings: choose one of them.',
    );
  }
  if (production && demoData) {
    warnings.push(
      'DEMO_DATA=1 in production: the demo students are made on a fresh database, with a password ' +
        'that is published. Remove them before real students use this server.',
    );
  }
  return {
    port,
    host: env.HOST?.trim() || '0.0.0.0',
    dataDir: path.resolve(env.DATA_DIR?.trim() || path.join(repoRoot, 'data')),
    deskKey: given || randomBytes(18).toString('base64url'),
    branchDeskKeys,
    deskKeyGenerated: given === '' && !everyBranchKeyed,
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    tokenDays: positiveInt('TOKEN_DAYS', env.TOKEN_DAYS, 30),
    production,
    trustProxy: trustProxyOf(env.TRUST_PROXY),
    logLevel,
    appDir: path.resolve(env.APP_DIR?.trim() || path.join(repoRoot, 'app', 'dist')),
    paymentSimulator: !production && fonepay === null,
    fonepay,
    demoData,
    warnings,
  };
}
