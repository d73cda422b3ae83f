// Settings of the branch server process, read once from the environment at start-up.

import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  deskKey: string;
  /** True when no DESK_KEY was given and a random one was made for this run. */
  deskKeyGenerated: boolean;
  corsOrigins: string[];
  tokenDays: number;
  production: boolean;
  trustProxy: boolean;
  appDir: string;
  /** Whether QR payments run against the Fonepay simulator, whose page lets anyone "pay". */
  paymentSimulator: boolean;
  /** Whether demo students (with a published password) are made on a fresh database. */
  demoData: boolean;
}

export class SettingsError extends Error {}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

function positiveInt(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n <= 0) throw new SettingsError(`${name} must be a positive whole number.`);
  return n;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const production = env.NODE_ENV === 'production';
  const given = env.DESK_KEY?.trim() ?? '';
  if (production && given === '') {
    throw new SettingsError('DESK_KEY must be set when NODE_ENV=production.');
  }
  if (given !== '' && given.length < 12) {
    throw new SettingsError('DESK_KEY must be at least 12 characters long.');
  }
  const port = positiveInt('PORT', env.PORT, 8787);
  if (port > 65535) throw new SettingsError('PORT must be at most 65535.');
  return {
    port,
    host: env.HOST?.trim() || '0.0.0.0',
    dataDir: path.resolve(env.DATA_DIR?.trim() || path.join(repoRoot, 'data')),
    deskKey: given || randomBytes(18).toString('base64url'),
    deskKeyGenerated: given === '',
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    tokenDays: positiveInt('TOKEN_DAYS', env.TOKEN_DAYS, 30),
    production,
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
    appDir: path.resolve(env.APP_DIR?.trim() || path.join(repoRoot, 'app', 'dist')),
    paymentSimulator: !production || env.FONEPAY_SIMULATOR === '1',
    demoData: production ? env.DEMO_DATA === '1' : env.DEMO_DATA !== '0',
  };
}
