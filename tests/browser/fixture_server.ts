import { mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';

export interface FixtureServer {
  /** The address of the entry's page. */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Builds the workspace from a test entry (an HTML file under fixtures/) and serves it on loopback.
 * Each build has a folder of its own, so that runs side by side never empty each other's build.
 */
export async function serveFixture(entry: string): Promise<FixtureServer> {
  const outDir = mkdtempSync(join(tmpdir(), 'workspace-fixture-'));
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, rollupOptions: { input: entry } } });
  const server = await preview({ build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('Preview server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/${entry}`,
    close: async () => {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
