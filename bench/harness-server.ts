import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';

/**
 * The test harness pages for a browser benchmark: BENCH_URL when it names a running preview, otherwise a
 * fresh build served on a free loopback port. `stop` closes what was started here. `readable` keeps
 * the code unminified, so that a CPU profile names its functions.
 */
export async function serveHarness(
  options: { readable?: boolean } = {},
): Promise<{ baseUrl: string; stop: () => Promise<void> }> {
  const running = process.env.BENCH_URL;
  if (running) return { baseUrl: running, stop: async () => {} };
  const outDir = mkdtempSync(join(tmpdir(), 'skyvane-bench-'));
  process.env.SKYVANE_HARNESS = '1';
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, minify: !options.readable } });
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    // BENCH_PORT fixes the port, where several benchmarks share the machine; otherwise any free one.
    preview: { host: '127.0.0.1', port: Number(process.env.BENCH_PORT ?? 0), strictPort: true },
  });
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 4173;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    stop: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
