// Makes sure the browser tests can run here: Debian's Chromium and a CJK font. As root it installs
// what is missing with apt-get; otherwise it stops at once with the one command that installs it.
import { execSync } from 'node:child_process';

const INSTALL = 'apt-get install -y chromium fonts-wqy-zenhei';

function has(command) {
  try {
    execSync(command, { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
}

const hasBrowser = () =>
  (process.env.CHROMIUM_PATH && has(`test -x "${process.env.CHROMIUM_PATH}"`)) ||
  has('command -v chromium || command -v chromium-browser');
const hasFont = () => has("fc-list 2>/dev/null | grep -qi 'wenquanyi\\|noto sans cjk\\|noto serif cjk'");

if (!hasBrowser() || !hasFont()) {
  const missing = [!hasBrowser() && 'Chromium', !hasFont() && 'a CJK font'].filter(Boolean).join(' and ');
  if (process.getuid?.() === 0 && has('command -v apt-get')) {
    console.log(`Installing ${missing} for the browser tests (${INSTALL}) ...`);
    execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive ${INSTALL} -qq`, {
      stdio: ['ignore', 'ignore', 'inherit'],
      shell: '/bin/sh',
    });
  } else {
    console.error(`The browser tests need ${missing}. Install them with:\n\n  sudo ${INSTALL}\n`);
    process.exit(1);
  }
}
