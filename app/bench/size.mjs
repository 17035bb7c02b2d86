// Weighs the built app: what the first screen needs (HTML, script, style, pictures) and the
// whole app, as the service sends them (the brotli copies the build writes; gzip for browsers
// without brotli). Fails when the first screen is over its budget. Run alone it builds first;
// the benchmark imports `measureSize` after its own build.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const BUDGET_KB = 60;
const dist = fileURLToPath(new URL('../dist/', import.meta.url));

/** The bytes on the wire: the file's brotli (or gzip) copy where the build wrote one. */
function sent(file, encoding) {
  const copy = join(dist, `${file}.${encoding}`);
  if (existsSync(copy)) return statSync(copy).size;
  const plain = readFileSync(join(dist, file));
  // Pictures are sent as they are; only text gets an encoding.
  return /\.(png|jpe?g|webp|gif|woff2?)$/.test(file) || encoding === 'br'
    ? plain.length
    : gzipSync(plain, { level: 9 }).length;
}

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [relative(dist, path)];
  });
}

/** The first screen's files and the whole app's, with their compressed sizes in bytes. */
export function measureSize() {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
  const first = new Set(['index.html']);
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || first.has(chunk.file)) return;
    first.add(chunk.file);
    for (const css of chunk.css ?? []) first.add(css);
    for (const asset of chunk.assets ?? []) first.add(asset);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit('index.html');
  // The page's script loads the app's start itself, without a tap: it is part of the first load.
  for (const key of manifest['index.html']?.dynamicImports ?? []) visit(key);
  const all = walk(dist).filter((f) => !f.startsWith('.vite/') && !/\.(br|gz)$/.test(f) && f !== 'csp.json');
  const total = (files, encoding) => [...files].reduce((sum, f) => sum + sent(f, encoding), 0);
  return {
    first: [...first].map((f) => ({ file: f, br: sent(f, 'br'), gz: sent(f, 'gz') })),
    firstBr: total(first, 'br'),
    firstGz: total(first, 'gz'),
    allBr: total(all, 'br'),
    allGz: total(all, 'gz'),
    files: all.length,
  };
}

export const kb = (bytes) => (bytes / 1024).toFixed(1);

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  execSync('npm run build -w app', {
    stdio: 'ignore',
    cwd: fileURLToPath(new URL('../..', import.meta.url)),
  });
  const size = measureSize();
  console.log(
    `first screen: ${kb(size.firstBr)} kB brotli, ${kb(size.firstGz)} kB gzip (${size.first.length} files; budget ${BUDGET_KB} kB)`,
  );
  for (const f of size.first) console.log(`  ${f.file}  ${kb(f.br)} kB br, ${kb(f.gz)} kB gz`);
  console.log(`whole app:    ${kb(size.allBr)} kB brotli, ${kb(size.allGz)} kB gzip (${size.files} files)`);
  // The budget holds for gzip, the larger encoding that every browser takes.
  if (size.firstGz > BUDGET_KB * 1024) {
    console.error(`The first screen is over its budget of ${BUDGET_KB} kB.`);
    process.exit(1);
  }
}
