// Starts the branch server: every branch on one port, the built app at "/", demo data on first run.

import { build } from './app.js';
import { BRANCHES } from './core/branches.js';
import { noGateway } from './features/payments/no-gateway.js';
import { FonepayGateway } from './features/payments/fonepay-gateway.js';
import { readSettings, SettingsError, type Settings } from './core/settings.js';
import { demoAccounts } from './demo/accounts.js';

/**
 * A `SettingsError` ends the process with status 1 and one line on stderr; anything else is
 * rethrown, so an unexpected fault keeps its stack trace.
 */
function loadSettings(): Settings {
  try {
    return readSettings(process.env);
  } catch (e) {
    if (e instanceof SettingsError) {
      process.stderr.write(`Cannot start: ${e.message}\n`);
      process.exit(1);
    }
    throw e;
  }
}

const settings = loadSettings();
const demo = settings.demoData;
// QR payments go to the Fonepay merchant account when one is configured, else (outside production)
// to the simulator; with neither, QR payment is not offered and students pay at the front desk.
const fonepay = settings.fonepay ? new FonepayGateway(settings.fonepay) : null;
const online = fonepay !== null || settings.paymentSimulator;
/**
 * The branches are copied rather than changed, so the shared `BRANCHES` entries keep their own
 * `payOnline` value.
 */
const branches = online ? BRANCHES : BRANCHES.map((b) => ({ ...b, payOnline: false }));
const app = await build({
  branches,
  payments: fonepay ?? (settings.paymentSimulator ? undefined : noGateway),
  deskKey: settings.deskKey,
  branchDeskKeys: settings.branchDeskKeys,
  production: settings.production,
  warnings: settings.warnings,
  dataDir: settings.dataDir,
  tokenDays: settings.tokenDays,
  corsOrigins: settings.corsOrigins,
  appDir: settings.appDir,
  seed: demo,
  trustProxy: settings.trustProxy,
  log: { sink: process.stdout, level: settings.logLevel },
});
await app.listen({ port: settings.port, host: settings.host });

/**
 * The wildcard addresses stand for all interfaces and are not something to open in a browser, so
 * the printed origin uses `localhost` for them.
 */
const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
const origin = `http://${shown}:${settings.port}`;
const lines = [`Pelora branch server at ${origin}`, `Data in ${settings.dataDir}`, 'Branches:'];
for (const b of BRANCHES)
  lines.push(
    `  ${b.id.padEnd(7)} ${b.name.padEnd(20)} ${origin}/${b.id}/api  (front desk: ${origin}/${b.id}/api/desk)`,
  );
if (demo) {
  lines.push('Demo logins (demo data):');
  for (const a of demoAccounts) {
    const password = a.password ?? `(sets one with ${a.studentCode})`;
    lines.push(`  ${a.branchId.padEnd(7)} ${a.login.padEnd(20)} ${password.padEnd(24)} ${a.label}`);
  }
}
if (fonepay) {
  const socket = (await fonepay.socketsAvailable())
    ? "Fonepay's socket messages and the server's own checks"
    : "the server's own checks (no WebSocket client here: the QR sockets are not listened on)";
  lines.push(
    `QR payments go to Fonepay at ${new URL(settings.fonepay!.apiUrl).host}; payments are learnt of by ${socket}.`,
  );
} else if (settings.paymentSimulator) {
  lines.push(`QR payments go to the Fonepay simulator: open the QR's address and press "Pay".`);
}
if (settings.deskKeyGenerated) {
  lines.push(`Front-desk key for this run (set DESK_KEY to choose one): ${settings.deskKey}`);
}
// Written only after `listen` has resolved: a port already in use rejects at that await, and
// nothing is printed that says the server is up.
process.stdout.write(`${lines.join('\n')}\n`);
for (const w of settings.warnings) process.stderr.write(`Warning: ${w}\n`);

// `once` removes the handler when it first runs, so a second signal of the same kind gets Node's
// default and ends the process even if closing hangs.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // The gateway is closed after the app has finished closing, so it stays usable while the app
    // shuts down; `exit` then does not wait for leftover timers or sockets.
    void app.close().then(() => {
      fonepay?.close();
      process.exit(0);
    });
  });
}
