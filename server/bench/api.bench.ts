// Latency of typical calls on loopback against a fresh database: `npm run bench`.
// Bounded in count and time; prints percentiles per call. Grows with every list a feature adds.
import { startTestServer, form } from '../src/testing/server.ts';

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 2000);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 16);
const TIME_LIMIT_MS = 60_000;

interface Case {
  name: string;
  path: string;
  init: () => RequestInit;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

async function measure(server: Awaited<ReturnType<typeof startTestServer>>, c: Case) {
  const times: number[] = [];
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < REQUESTS && performance.now() - started < TIME_LIMIT_MS) {
      next++;
      const t0 = performance.now();
      const res = await server.fetch(c.path, c.init());
      await res.arrayBuffer();
      times.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const total = performance.now() - started;
  times.sort((a, b) => a - b);
  const fmt = (n: number) => n.toFixed(2).padStart(7);
  console.log(
    `${c.name.padEnd(28)} n=${String(times.length).padStart(5)}  ${fmt((times.length / total) * 1000)} req/s` +
      `  p50 ${fmt(percentile(times, 50))} ms  p95 ${fmt(percentile(times, 95))} ms  p99 ${fmt(percentile(times, 99))} ms`,
  );
}

const server = await startTestServer();
try {
  const token = await server.dealerToken();
  const cases: Case[] = [
    { name: 'version (public)', path: '/pcindex4/login/version.html', init: () => form({ platform: '1' }) },
    {
      name: 'dealer call, token checked',
      path: '/pcindex4/user_centor/msg_remind.html',
      init: () => form({ token }),
    },
    { name: 'desktop JSON under /api_pro', path: '/api_pro/pcindex4/login/version.html', init: () => ({
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ platform: 1 }),
    }) },
  ];
  for (const c of cases) await measure(server, c);
} finally {
  await server.close();
}
