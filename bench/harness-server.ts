import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';

/**
 * The test harness pages for a browser benchmark: BENCH_URL when it names a running preview, otherwise a
 * fresh build served on a free loopback port. `stop` closes what was started here.
 */
export async function serveHarness(): Promise<{ baseUrl: string; stop: () => Promise<void> }> {
  const running = process.env.BENCH_URL;
  if (running) return { baseUrl: running, stop: async () => {} };
  const outDir = mkdtempSync(join(tmpdir(), 'skyvane-bench-'));
  process.env.SKYVANE_HARNESS = '1';
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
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
