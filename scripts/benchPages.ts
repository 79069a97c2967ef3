// The app (or a few pages of it) built into a temporary folder and served on a
// free loopback port, as the browser benchmarks measure it.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Plugin, preview } from 'vite';

export interface ServedBuild {
  /** The server's origin, no trailing slash. */
  base: string;
  /** Stops the server and removes the build. */
  close(): Promise<void>;
}

export interface ServedBuildOptions {
  /** `e2e` keeps the test hooks (window.__app) that open pages by name. */
  mode?: 'production' | 'e2e';
  /** The pages to build (entry name to html path from the repo root); the app's index.html by default. */
  pages?: Record<string, string>;
  /** Builds into `outDir` another way than Vite's build call. */
  buildInto?: (outDir: string) => void;
  /** Adds files to the built site before it is served (media made for the run). */
  afterBuild?: (outDir: string) => void;
  /** Plugins of the preview server besides the project's (a benchmark's own middleware). */
  previewPlugins?: Plugin[];
}

export async function servedBuild(name: string, options: ServedBuildOptions = {}): Promise<ServedBuild> {
  const root = process.cwd();
  const mode = options.mode ?? 'production';
  const outDir = mkdtempSync(join(tmpdir(), `bench-${name}-`));
  const pages = options.pages;
  if (options.buildInto) options.buildInto(outDir);
  else {
    await build({
      root,
      mode,
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        sourcemap: false,
        ...(pages
          ? {
              rollupOptions: {
                input: Object.fromEntries(Object.entries(pages).map(([entry, path]) => [entry, resolve(root, path)])),
              },
            }
          : {}),
      },
    });
  }
  options.afterBuild?.(outDir);
  const server = await preview({
    root,
    mode,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
    plugins: options.previewPlugins,
  });
  const { port } = server.httpServer.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    close: async () => {
      await new Promise<void>((done) => server.httpServer.close(() => done()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
