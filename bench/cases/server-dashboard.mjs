// GET /dashboard of the long-standing demo student (200 invoices, 200 receipts) under 50 concurrent
// connections, beside the branch's trivial health route in the same process and run.

const CONCURRENCY = 50;
const WARM_UP = 200;
const REQUESTS = Number(process.env.BENCH_SERVER_REQUESTS ?? 3000);
// The demo account "200 invoices and 200 receipts (for benchmarks)" of server/src/demo/accounts.ts.
const BENCH_LOGIN = { login: 'bench@pelora.test', password: 'pelora-demo-1' };

/**
 * Fifty workers draw on the shared `next` counter until `total` requests have been started, so a
 * slow answer holds up one worker while the others carry on.
 */
async function load(url, headers, total) {
  const latencies = [];
  let next = 0;
  let failures = 0;
  async function worker() {
    while (next < total) {
      // Claimed before the first await, so no two workers take the same request and exactly
      // `total` are sent.
      next++;
      const started = performance.now();
      const res = await fetch(url, { headers });
      // The body is read to its end so that the latency covers the whole answer, not just its
      // headers.
      await res.arrayBuffer();
      if (res.status !== 200) failures++;
      latencies.push(performance.now() - started);
    }
  }
  const started = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - started) / 1000;
  if (failures) throw new Error(`${failures} of ${total} requests to ${url} failed`);
  latencies.sort((a, b) => a - b);
  // With 3000 requests the p99 is the sorted entry at index 2970, which leaves 29 slower ones
  // above it.
  return {
    rps: total / seconds,
    p99: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))],
  };
}

/**
 * The warm-up's figures are dropped, but a failed request in it still throws and ends the case.
 */
async function measure(url, headers) {
  await load(url, headers, WARM_UP);
  return load(url, headers, REQUESTS);
}

export default async function serverDashboard({ origin }) {
  const base = `${origin}/velmar/api`;
  const signIn = await fetch(`${base}/student-app/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(BENCH_LOGIN),
  });
  if (signIn.status !== 200) throw new Error(`bench sign-in failed with ${signIn.status}`);
  const { token } = (await signIn.json()).data;
  const auth = { Authorization: `Bearer ${token}`, Accept: 'application/json' };

  const dashboard = await (await fetch(`${base}/student-app/dashboard`, { headers: auth })).json();
  // Checked before any load, since a shorter history would give a lighter answer under a row name
  // that promises 200 of each.
  if (dashboard.data.invoices.length < 200 || dashboard.data.receipts.length < 200) {
    throw new Error('the bench student does not have 200 invoices and 200 receipts');
  }

  // The two routes are loaded one after the other, so neither competes with the other for the
  // shared process.
  const trivial = await measure(`${base}/health`, { Accept: 'application/json' });
  const heavy = await measure(`${base}/student-app/dashboard`, auth);
  return [
    {
      name: `GET /dashboard, 200 invoices + 200 receipts, ${CONCURRENCY} connections`,
      value: heavy.rps,
      unit: 'req/s',
      beside: { name: 'trivial route', value: trivial.rps },
    },
    {
      name: `GET /dashboard p99 latency, ${CONCURRENCY} connections`,
      value: heavy.p99,
      unit: 'ms',
      beside: { name: 'trivial route', value: trivial.p99 },
    },
  ];
}
