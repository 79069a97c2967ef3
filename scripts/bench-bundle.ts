// npm run bench:bundle — the JavaScript the first page of the production build
// loads before it can draw (the entry script, other scripts the page names and
// every chunk it modulepreloads), in gzip bytes, against a bare Ionic React app
// with three tabs (scripts/bench-fixtures/bare-tabs) built by the same Vite,
// React plugin and Ionic versions. Last line: ratio of ours to the bare app's.
// Not part of the tests.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build, type InlineConfig } from 'vite';

interface FirstPageScripts {
  files: { name: string; gzip: number }[];
  total: number;
}

/** The scripts of the built index.html that come from the build itself, gzipped one by one. */
function firstPageScripts(outDir: string): FirstPageScripts {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const addresses = [
    ...[...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]),
    ...[...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)].map((match) => match[1]),
  ];
  const files = [...new Set(addresses)]
    .map((address) => join(outDir, address.replace(/^\//, '')))
    .filter((path) => path.endsWith('.js') && existsSync(path))
    .map((path) => ({ name: path.slice(outDir.length + 1), gzip: gzipSync(readFileSync(path), { level: 9 }).length }));
  return { files, total: files.reduce((sum, file) => sum + file.gzip, 0) };
}

async function builtScripts(name: string, config: InlineConfig): Promise<FirstPageScripts> {
  const outDir = mkdtempSync(join(tmpdir(), `bench-bundle-${name}-`));
  try {
    await build({
      ...config,
      logLevel: 'warn',
      build: { ...config.build, outDir, emptyOutDir: true, sourcemap: false },
    });
    return firstPageScripts(outDir);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const root = process.cwd();
  const ours = await builtScripts('app', { root, mode: 'production' });
  const bare = await builtScripts('bare', {
    root: resolve(root, 'scripts/bench-fixtures/bare-tabs'),
    configFile: false,
    mode: 'production',
    plugins: [react()],
  });
  for (const [label, scripts] of [
    ['ours', ours],
    ['bare', bare],
  ] as const) {
    for (const file of scripts.files) console.log(`${label} ${file.name} ${file.gzip} bytes gzip`);
    console.log(`${label} first page JavaScript ${scripts.total} bytes gzip`);
  }
  console.log(`ratio ${(ours.total / bare.total).toFixed(3)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
