// Draws the app's icons from the SVG sources beside this file with Debian's Chromium and writes
// the PNGs the web app and the native projects use. Run it after changing a source:
//   node app/icons/render.mjs
// The PNGs are committed; the build only copies them.
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';

const here = new URL('.', import.meta.url).pathname;
const app = join(here, '..');
const source = (name) => readFileSync(join(here, name), 'utf8');

const icon = source('icon.svg');
const maskable = source('icon-maskable.svg');
const foreground = source('icon-foreground.svg');
const splash = source('splash.svg');

/** [svg, width, height, output relative to app/, transparent corners] */
const targets = [
  [icon, 32, 32, 'public/icons/icon-32.png', true],
  [icon, 192, 192, 'public/icons/icon-192.png', true],
  [icon, 512, 512, 'public/icons/icon-512.png', true],
  [maskable, 192, 192, 'public/icons/icon-maskable-192.png', false],
  [maskable, 512, 512, 'public/icons/icon-maskable-512.png', false],
  // iOS rounds the corners itself and wants no transparency.
  [maskable, 180, 180, 'public/icons/apple-touch-icon.png', false],
];

// Android launcher icons: the legacy square and round ones, and the adaptive foreground.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const res = 'android/app/src/main/res';
if (existsSync(join(app, res))) {
  for (const [density, scale] of Object.entries(densities)) {
    const dir = `${res}/mipmap-${density}`;
    targets.push([icon, 48 * scale, 48 * scale, `${dir}/ic_launcher.png`, true]);
    targets.push([round(maskable), 48 * scale, 48 * scale, `${dir}/ic_launcher_round.png`, true]);
    targets.push([foreground, 108 * scale, 108 * scale, `${dir}/ic_launcher_foreground.png`, true]);
  }
  // Splash pictures: the icon in the middle of the page colour, upright and across.
  const splashSizes = {
    mdpi: [320, 480],
    hdpi: [480, 800],
    xhdpi: [720, 1280],
    xxhdpi: [960, 1600],
    xxxhdpi: [1280, 1920],
  };
  targets.push([splash, 480, 320, `${res}/drawable/splash.png`, false]);
  for (const [density, [w, h]] of Object.entries(splashSizes)) {
    targets.push([splash, w, h, `${res}/drawable-port-${density}/splash.png`, false]);
    targets.push([splash, h, w, `${res}/drawable-land-${density}/splash.png`, false]);
  }
}
const assets = 'ios/App/App/Assets.xcassets';
if (existsSync(join(app, assets))) {
  targets.push([maskable, 1024, 1024, `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, false]);
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    targets.push([splash, 2732, 2732, `${assets}/Splash.imageset/${name}`, false]);
  }
}

/** The maskable drawing cut to a circle, for launchers that show round icons. */
function round(svg) {
  return svg.replace('<rect width="96" height="96"', '<rect width="96" height="96" rx="48"');
}

function chromiumPath() {
  return (
    process.env.CHROMIUM_PATH ??
    execSync('command -v chromium || command -v chromium-browser', {
      encoding: 'utf8',
      shell: '/bin/sh',
    }).trim()
  );
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
for (const [svg, width, height, output, transparent] of targets) {
  await page.setViewportSize({ width, height });
  // The drawing keeps its proportions and sits in the middle (splash pictures are not square).
  const sized = svg.replace('<svg ', '<svg width="100%" height="100%" preserveAspectRatio="xMidYMid slice" ');
  await page.setContent(
    `<style>html,body{margin:0;height:100%;overflow:hidden}svg{display:block}</style>${sized}`,
  );
  const path = join(app, output);
  mkdirSync(dirname(path), { recursive: true });
  await page.screenshot({ path, omitBackground: transparent });
  console.log(`${output}  ${width}x${height}`);
}
await browser.close();
