// Weighs the built app: what the first screen needs (HTML, script, style, pictures) and the
// whole app, gzipped. Fails when the first screen is over its budget.
import { execSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 60;
const dist = new URL('../dist/', import.meta.url).pathname;

execSync('npm run build -w app', { stdio: 'ignore', cwd: new URL('../..', import.meta.url).pathname });

const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));

const first = new Set(['index.html']);
function visit(key) {
  const chunk = manifest[key];
  if (!chunk || first.has(chunk.file)) return;
  first.add(chunk.file);
  for (const css of chunk.css ?? []) first.add(css);
  for (const asset of chunk.assets ?? []) first.add(asset);
  for (const imported of chunk.imports ?? []) visit(imported);
}
visit('index.html');

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [relative(dist, path)];
  });
}
const all = walk(dist).filter((f) => !f.startsWith('.vite/'));

const kb = (bytes) => (bytes / 1024).toFixed(1);
const firstBytes = [...first].reduce((sum, f) => sum + gz(f), 0);
const totalBytes = all.reduce((sum, f) => sum + gz(f), 0);
console.log(`first screen: ${kb(firstBytes)} kB gzipped (${first.size} files; budget ${BUDGET_KB} kB)`);
for (const f of first) console.log(`  ${f}  ${kb(gz(f))} kB`);
console.log(`whole app:    ${kb(totalBytes)} kB gzipped (${all.length} files)`);
if (firstBytes > BUDGET_KB * 1024) {
  console.error(`The first screen is over its budget of ${BUDGET_KB} kB.`);
  process.exit(1);
}
