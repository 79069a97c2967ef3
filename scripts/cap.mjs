// Runs the Capacitor CLI from the project's own dev dependencies. The CLI needs
// Node 22 or later; an older system Node runs it on the Node build that the
// `node` package ships, so a fresh clone needs nothing installed by hand.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const nodePackage = join(root, 'node_modules', 'node');
const wanted = 22;

function packagedNode() {
  const manifest = join(nodePackage, 'package.json');
  if (!existsSync(manifest)) return undefined;
  const binary = join(nodePackage, JSON.parse(readFileSync(manifest, 'utf8')).bin.node);
  return existsSync(binary) ? binary : undefined;
}

function nodeBinary() {
  if (Number(process.versions.node.split('.')[0]) >= wanted) return process.execPath;
  let binary = packagedNode();
  if (!binary && existsSync(nodePackage)) {
    // An npm that skipped the package's install script left it without its binary: run the installer now.
    spawnSync(process.execPath, ['installArchSpecificPackage'], { cwd: nodePackage, stdio: 'inherit' });
    binary = packagedNode();
  }
  return binary;
}

const node = nodeBinary();
if (!node || !existsSync(cli)) {
  process.stderr.write(`The Capacitor CLI needs Node ${wanted} or later: run \`npm ci\` first.\n`);
  process.exit(1);
}
// As in CI: the CLI neither prompts nor sends its usage reports (those are on unless a user turned them off).
const env = { ...process.env, CI: process.env.CI || '1' };
const run = spawnSync(node, [cli, ...process.argv.slice(2)], { cwd: root, env, stdio: 'inherit' });
process.exit(run.status ?? 1);
