// Shared pieces of the benchmark: builds, a static file server, Chromium with CDP throttling.
import { spawn } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
};

/** Serves a built folder on loopback; resolves to its origin. */
export function serveStatic(dir) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(dir, path);
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    // Compressed like any production server, so that transfer figures compare fairly.
    if (/\bgzip\b/.test(req.headers['accept-encoding'] ?? '') && !type.startsWith('image/')) {
      res.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip' });
      res.end(gzipSync(readFileSync(file)));
      return;
    }
    res.writeHead(200, { 'content-type': type });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ origin: `http://127.0.0.1:${server.address().port}`, server }),
    ),
  );
}

export function run(cmd, args, opts = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], ...opts });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('exit', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`${cmd} ${args.join(' ')}:\n${out}`)),
    );
  });
}

/** Gzip bytes of the scripts and styles that index.html loads at start (entry, preloads, styles). */
export function initialTransfer(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  let js = 0;
  let css = 0;
  for (const ref of new Set(refs)) {
    const bytes = gzipSync(readFileSync(join(distDir, ref.replace(/^\.?\//, '')))).length;
    if (ref.endsWith('.css')) css += bytes;
    else js += bytes;
  }
  return { js, css };
}

/** Applies CPU throttling and, unless told otherwise, slow-4G network emulation to a page. */
export async function throttle(page, { cpu = 4, network = true } = {}) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  }
  return cdp;
}

/**
 * How long a tap holds the finger down, in ms: a quick tap. A finger's tap lasts about this long
 * or more (Android's framework and Flutter take a press held up to 100 ms without moving as a
 * tap); presses and releases sent back to back would make the release wait behind the work and
 * the frame that the press itself brings, which a real tap does while the finger is still down.
 * BENCH_TAP_HOLD=0 sends them back to back.
 */
export const TAP_HOLD_MS = Number(process.env.BENCH_TAP_HOLD ?? 80);

/** A tap where the pointer is: pressed, held `TAP_HOLD_MS` and let go. */
export async function tapHere(page) {
  await page.mouse.down();
  if (TAP_HOLD_MS > 0) await page.waitForTimeout(TAP_HOLD_MS);
  await page.mouse.up();
}

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The nearest-rank percentile `p` (0–100) of `values`: for 20 values, p95 is the 19th smallest. */
export function percentile(values, p) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

export function waitForUrl(url, timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const tick = async () => {
      try {
        const res = await fetch(url);
        if (res.status < 500) return resolve();
      } catch {
        // not up yet
      }
      if (Date.now() > until) return reject(new Error(`${url} did not answer`));
      setTimeout(tick, 250);
    };
    tick();
  });
}

/**
 * Demo students the cases sign in as (server/src/demo/accounts.ts, which plain Node cannot import):
 * STU-101 has a plan, dues, a cabin and a locker; STU-204 owes nothing.
 */
export const benchStudents = {
  'STU-101': { branchId: 'korin', place: 'Korin', login: 'asha@pelora.test', password: 'pelora-demo-1' },
  'STU-204': { branchId: 'velmar', place: 'Velmar', login: 'kiran@pelora.test', password: 'pelora-demo-1' },
};

/**
 * A fresh phone-sized browser context whose pages start past the introduction; `options` are
 * further context options (say, the device pixel ratio).
 */
export async function phoneContext(browser, options = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
  await context.addInitScript(() => localStorage.setItem('onboarded', 'true'));
  return context;
}

/**
 * Opens the app and goes through the sign-in screen up to the tap on "Sign in"; what to wait for
 * after it is the caller's. `timeout` bounds the wait for the sign-in screen.
 */
export async function submitSignIn(page, origin, account, { timeout = 60_000 } = {}) {
  await page.goto(`${origin}/`);
  const login = page.getByRole('textbox', { name: 'Email or phone' });
  await login.waitFor({ timeout });
  await page.getByRole('radio', { name: account.place }).click();
  await login.fill(account.login);
  await page.getByRole('button', { name: 'Continue' }).click();
  const password = page.getByLabel('Password', { exact: true });
  await password.waitFor();
  await password.fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}
