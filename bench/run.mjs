// npm run bench: builds the app and a bare Vite + React page the same way, starts the branch
// server with demo data, and prints every figure beside its point of comparison in one run.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright';
import { initialTransfer, median, run, serveStatic, throttle, waitForUrl } from './lib.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
// BENCH_OUT puts the builds and the data elsewhere, so two runs on one machine keep apart.
const out = process.env.BENCH_OUT ?? `${root}bench/out`;
const port = Number(process.env.BENCH_PORT ?? 8798);
const origin = `http://127.0.0.1:${port}`;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

const rows = [];
const report = (row) => {
  rows.push(row);
  const beside = row.beside ? `   beside ${row.beside.name}: ${fmt(row.beside.value, row.unit)}` : '';
  const ratio = row.beside && row.beside.value ? `   ratio ${(row.value / row.beside.value).toFixed(2)}` : '';
  const target = row.target ? `   target ${row.target}` : '';
  console.log(`${row.name.padEnd(58)} ${fmt(row.value, row.unit).padStart(12)}${beside}${ratio}${target}`);
};
const fmt = (v, unit) =>
  unit === 'B' ? `${(v / 1024).toFixed(1)} KB` : `${Math.round(v * 10) / 10} ${unit}`;

/**
 * Cold start to the first drawn screen: a fresh browser context (empty cache), throttled CPU
 * and slow 4G; the time of the first frame painted after `selector` is in the page.
 */
async function coldStart(browser, url, cpu, selector) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript((sel) => {
      const look = () => {
        if (document.querySelector(sel)) {
          requestAnimationFrame(() => setTimeout(() => (window.__firstScreen = performance.now()), 0));
        } else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, selector);
    const page = await context.newPage();
    await throttle(page, { cpu });
    await page.goto(url, { waitUntil: 'commit' });
    await page
      .waitForFunction(() => typeof window.__firstScreen === 'number', null, { timeout: 120_000 })
      .catch((e) => {
        throw new Error(`${url}: no first screen (${e.message})`);
      });
    times.push(await page.evaluate(() => window.__firstScreen));
    await context.close();
  }
  return median(times);
}

async function main() {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  console.log('Building the app and the bare page…');
  await run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', `${out}/app`, '--emptyOutDir'], {
    cwd: `${root}app`,
  });
  await run(
    'npx',
    [
      'vite',
      'build',
      '--logLevel',
      'warn',
      '--outDir',
      `${out}/bare`,
      '--emptyOutDir',
      '--config',
      `${root}bench/bare/vite.config.mjs`,
    ],
    { cwd: `${root}bench/bare` },
  );

  // The server as a branch runs it: compiled JavaScript on plain Node.
  await run('npx', ['tsc', '-p', 'server/tsconfig.build.json'], { cwd: root });

  // Started in a process group of its own, so that stopping the bench stops the server too.
  const server = spawn(process.execPath, ['--enable-source-maps', 'server/dist/main.js'], {
    detached: true,
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: `${out}/data`,
      DESK_KEY: 'bench-front-desk-key',
      NODE_ENV: 'test',
      HOST: '127.0.0.1',
      APP_DIR: `${out}/app`,
    },
    stdio: 'ignore',
  });
  const bare = await serveStatic(`${out}/bare`);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    await waitForUrl(`${origin}/`);
    const app = initialTransfer(`${out}/app`);
    const plain = initialTransfer(`${out}/bare`);
    console.log('');
    report({
      name: 'start-up JavaScript (gzip)',
      value: app.js,
      unit: 'B',
      beside: { name: 'bare page', value: plain.js },
      target: '≤ 200 KB',
    });
    report({
      name: 'start-up CSS (gzip)',
      value: app.css,
      unit: 'B',
      beside: { name: 'bare page', value: plain.css },
    });
    for (const cpu of [4, 10]) {
      const a = await coldStart(browser, `${origin}/`, cpu, '[data-testid=splash]');
      const b = await coldStart(browser, `${bare.origin}/`, cpu, 'h1');
      report({
        name: `cold start to first drawn screen, ${cpu}x CPU, slow 4G`,
        value: a,
        unit: 'ms',
        beside: { name: 'bare page', value: b },
        target: '≤ 1.5 × bare',
      });
    }
    const ctx = {
      browser,
      origin,
      bareOrigin: bare.origin,
      root,
      appDir: `${out}/app`,
      throttle,
      cdp: throttle,
      report,
    };
    const cases = readdirSync(`${root}bench/cases`)
      .filter((f) => f.endsWith('.mjs'))
      // BENCH_CASES=home,bill runs only those cases; BENCH_CASES=none only the start-up figures.
      .filter(
        (f) =>
          !process.env.BENCH_CASES || process.env.BENCH_CASES.split(',').includes(f.replace(/\.mjs$/, '')),
      )
      .sort();
    for (const file of cases) {
      const mod = await import(pathToFileURL(`${root}bench/cases/${file}`).href);
      try {
        const result = (await mod.default(ctx)) ?? [];
        for (const row of result) report(row);
      } catch (e) {
        console.log(`${file}: failed: ${e instanceof Error ? e.message : e}`);
        process.exitCode = 1;
      }
    }
  } finally {
    await browser.close();
    bare.server.close();
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
