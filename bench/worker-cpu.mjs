// Slowing a page's workers down as much as its main thread. Chromium's CPU throttling applies to
// pages only: sent to a worker it answers "Operation is only supported for pages, not workers",
// and the worker runs at full speed. So each worker thread is moved, as it starts, into a group
// of its own in the kernel's CPU controller that gets a share of one core: a tenth of a core for
// 10x. The page's thread pool (where the browser compiles scripts in the background, decodes
// images and more) can get a group in the same way: a slow phone is slow on every core.
import { existsSync, mkdirSync, readFileSync, readdirSync, rmdirSync, writeFileSync } from 'node:fs';

const ROOT = '/sys/fs/cgroup/cpu';
/** Short, so that a thread is held back in small steps rather than for long stretches. */
const PERIOD_US = 10_000;

/** A group's time in each period, in microseconds: the kernel takes 1 ms at least. */
const quota = (us) => String(Math.max(1000, Math.round(us)));

/** Chromium's dedicated worker threads. */
const WORKER_THREADS = ['DedicatedWorker'];
/** The threads of a renderer's pool (the kernel keeps 15 characters of a thread's name). */
const POOL_THREADS = ['ThreadPoolForeg', 'ThreadPoolBackg', 'ThreadPoolSingl'];

/** The threads of Chromium's renderers on this machine with one of these names. */
function rendererThreads(names) {
  const threads = [];
  for (const pid of readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    let cmd;
    try {
      cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    } catch {
      continue;
    }
    if (!cmd.includes('--type=renderer')) continue;
    let tids = [];
    try {
      tids = readdirSync(`/proc/${pid}/task`);
    } catch {
      continue;
    }
    for (const tid of tids) {
      try {
        if (names.includes(readFileSync(`/proc/${pid}/task/${tid}/comm`, 'utf8').trim())) threads.push(tid);
      } catch {
        // the thread ended meanwhile
      }
    }
  }
  return threads;
}

/**
 * A CPU group for workers slowed `rate` times, or the reason there is none (no CPU controller
 * here, or no right to use it). `catchUp()` moves every worker thread not yet in it into it.
 */
export function workerCpuGroup(rate) {
  // A group of its own for each worker: a phone runs two busy workers on two cores, each slow,
  // not both on one slow core.
  return cpuGroup(rate, WORKER_THREADS, 'workers', { perThread: true });
}

/** The same for the renderers' thread pools. */
export function poolCpuGroup(rate) {
  return cpuGroup(rate, POOL_THREADS, 'pool');
}

function cpuGroup(rate, names, label, { perThread = false } = {}) {
  const dir = `${ROOT}/pelora-bench-${process.pid}-${label}-${rate}`;
  let quotaUs = PERIOD_US / rate;
  const limit = (group) => {
    writeFileSync(`${group}/cpu.cfs_period_us`, String(PERIOD_US));
    writeFileSync(`${group}/cpu.cfs_quota_us`, quota(quotaUs));
  };
  try {
    if (!existsSync(`${ROOT}/tasks`)) return { reason: 'no CPU controller at ' + ROOT };
    mkdirSync(dir, { recursive: true });
    // With a group per thread, the parent only holds them, unlimited.
    if (!perThread) limit(dir);
  } catch (e) {
    return { reason: `no CPU group (${e.code ?? e.message})` };
  }
  const moved = new Set();
  const groups = () => (perThread ? [...moved].map((tid) => `${dir}/${tid}`) : [dir]);
  return {
    /** Gives the group `factor` times less time than it has now. */
    slowFurther(factor) {
      this.quotaUs = this.quotaUs / factor;
    },
    /** The group's time in each period (each thread's, with a group per thread), in microseconds. */
    get quotaUs() {
      return quotaUs;
    },
    set quotaUs(us) {
      quotaUs = us;
      for (const group of groups()) {
        try {
          writeFileSync(`${group}/cpu.cfs_quota_us`, quota(quotaUs));
        } catch {
          // the thread's group went with it
        }
      }
    },
    catchUp() {
      for (const tid of rendererThreads(names)) {
        if (moved.has(tid)) continue;
        const group = perThread ? `${dir}/${tid}` : dir;
        try {
          if (perThread) {
            mkdirSync(group, { recursive: true });
            limit(group);
          }
          writeFileSync(`${group}/tasks`, tid);
          moved.add(tid);
        } catch {
          // The thread ended meanwhile: its group goes with it.
          try {
            if (group !== dir) rmdirSync(group);
          } catch {
            // never made
          }
        }
      }
    },
    close() {
      // Threads still alive go back to the root group; then the groups can go.
      for (const group of [...groups().filter((g) => g !== dir), dir]) {
        try {
          for (const tid of readFileSync(`${group}/tasks`, 'utf8').split('\n').filter(Boolean)) {
            try {
              writeFileSync(`${ROOT}/tasks`, tid);
            } catch {
              // ended meanwhile
            }
          }
          rmdirSync(group);
        } catch {
          // already gone
        }
      }
    },
  };
}

/**
 * Sets `group` so that a busy worker runs at least `rate` times slower in it than outside it, as
 * measured on a blank page of `browser`, and gives the slowdown measured: the one the figures are
 * taken at. The kernel's share is a little generous, so a first measure short of `rate` tightens it once.
 */
export async function calibratedWorkerSlowdown(browser, group, rate) {
  const first = await measuredWorkerSlowdown(browser, group);
  if (first >= rate) return first;
  group.slowFurther(rate / first);
  return measuredWorkerSlowdown(browser, group);
}

/** How many times slower a busy worker runs inside `group` than outside it. */
async function measuredWorkerSlowdown(browser, group) {
  const page = await browser.newPage();
  try {
    // A worker that answers a first message at once (its thread is up by then) and spins on
    // the second, giving how long the spinning took.
    const start = () =>
      page.evaluate(
        () =>
          new Promise((ready) => {
            const code = `let first = true; onmessage = () => {
              if (first) { first = false; postMessage(0); return; }
              const t = performance.now(); let x = 0;
              for (let i = 0; i < 2e7; i++) x = (x + i * 7) % 1000003;
              postMessage(performance.now() - t + x * 0); };`;
            const w = new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
            window.__spin = () =>
              new Promise((done) => {
                w.onmessage = (e) => {
                  w.terminate();
                  done(e.data);
                };
                w.postMessage(1);
              });
            w.onmessage = () => ready();
            w.postMessage(0);
          }),
      );
    const run = async (slowed) => {
      await start();
      if (slowed) group.catchUp();
      return page.evaluate(() => window.__spin());
    };
    const free = await run(false);
    const slowed = await run(true);
    return slowed / free;
  } finally {
    await page.close();
  }
}
