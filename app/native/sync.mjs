// `npm run cap:sync`: builds the app for the phones and copies it into the Android and iOS
// projects. Inside the native shell the app is served from the phone itself, so it must be told
// where the service is: SERVICE_BASE_URL is required here.
import { spawnSync } from 'node:child_process';
import { cap } from './cap.mjs';

const baseUrl = process.env.SERVICE_BASE_URL ?? '';
if (baseUrl === '') {
  console.error(
    'SERVICE_BASE_URL is required: the address of the service the phone app calls, for example\n\n' +
      '  SERVICE_BASE_URL=https://api.example.com/ npm run cap:sync\n',
  );
  process.exit(1);
}

const root = new URL('../..', import.meta.url).pathname;
const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
process.exit(cap(['sync', ...process.argv.slice(2)]));
