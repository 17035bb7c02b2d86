// CI: `npm run cap:sync` must succeed and leave the committed Android and iOS projects as they
// are; only the copied web folders (ignored by git) may change.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('../..', import.meta.url).pathname;
const projects = ['app/android', 'app/ios'];
const copies = ['app/android/app/src/main/assets/public', 'app/ios/App/App/public'];

const sync = spawnSync('npm', ['run', 'cap:sync'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    SERVICE_BASE_URL: process.env.SERVICE_BASE_URL || 'https://service.quenzaro.example/',
  },
});
if (sync.status !== 0) {
  console.error('cap:sync failed');
  process.exit(1);
}

const missing = copies.filter((dir) => !existsSync(join(root, dir, 'index.html')));
if (missing.length > 0) {
  console.error(`cap:sync copied no app into: ${missing.join(', ')}`);
  process.exit(1);
}

const changed = execFileSync('git', ['status', '--porcelain', '--untracked-files=all', '--', ...projects], {
  cwd: root,
  encoding: 'utf8',
});
if (changed.trim() !== '') {
  console.error(`cap:sync changed the committed native projects:\n${changed}`);
  execFileSync('git', ['--no-pager', 'diff', '--stat', '--', ...projects], { cwd: root, stdio: 'inherit' });
  process.exit(1);
}
console.log('cap:sync: the native projects are unchanged apart from the copied app');
