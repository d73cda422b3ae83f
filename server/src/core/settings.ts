// Settings of the branch server process, read once from the environment at start-up.

import { randomBytes } from 'node:crypto';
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
  /** Whether demo students (with a published password) are made on a fresh database. */
  demoData: boolean;
  /** Sentences about a risky setting that the start-up print-out and the desk page show. */
  warnings: string[];
}

export class SettingsError extends Error {}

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
    paymentSimulator: !production,
    demoData,
    warnings,
  };
}
