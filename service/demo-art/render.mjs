// Draws the demo campaign pictures (800×400, twice the details banner at 390 px) and renders
// them to the PNG files the demo data names, with Debian's Chromium: `node service/demo-art/render.mjs`.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The family names are in single quotes because the list is pasted into double-quoted SVG
 * attributes; a double quote here would end the attribute early and break the XML.
 */
const FONT = "'Noto Sans CJK SC','WenQuanYi Zen Hei','PingFang SC',sans-serif";

/** The platform marks: a white drawing on the platform's colour. */
const marks = {
  // A rising bar chart in a ring.
  growth:
    '<circle cx="0" cy="0" r="34" fill="none" stroke="#fff" stroke-width="6"/><rect x="-18" y="2" width="9" height="16" rx="2" fill="#fff"/><rect x="-4" y="-8" width="9" height="26" rx="2" fill="#fff"/><rect x="10" y="-18" width="9" height="36" rx="2" fill="#fff"/>',
  // A shield with a check.
  shield:
    '<path d="M0-36 30-24v20C30 16 17 30 0 36-17 30-30 16-30-4v-20z" fill="none" stroke="#fff" stroke-width="6" stroke-linejoin="round"/><path d="M-13 0l9 9 17-18" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>',
  // Two leaves.
  leaf: '<path d="M-4 30C-30 20-30-14-2-34 6-8 8 14-4 30z" fill="#fff"/><path d="M4 30C30 24 34-2 18-22 8-2 2 14 4 30z" fill="#fff" fill-opacity=".7"/>',
  // A stack of coins.
  coins:
    '<ellipse cx="0" cy="-20" rx="28" ry="9" fill="#fff"/><path d="M-28-20v12c0 5 13 9 28 9s28-4 28-9v-12" fill="none" stroke="#fff" stroke-width="5"/><path d="M-28-2v12c0 5 13 9 28 9s28-4 28-9V-2" fill="none" stroke="#fff" stroke-width="5"/><path d="M-28 16v8c0 5 13 9 28 9s28-4 28-9v-8" fill="none" stroke="#fff" stroke-width="5"/>',
  // A calendar with a check: the service's own daily campaign.
  calendar:
    '<rect x="-30" y="-26" width="60" height="56" rx="8" fill="none" stroke="#fff" stroke-width="6"/><path d="M-30-10h60M-14-36v16M14-36v16" stroke="#fff" stroke-width="6" stroke-linecap="round"/><path d="M-12 10l8 8 16-16" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>',
};

/**
 * One entry per picture. `file` names both the SVG and the PNG, and `mark` must be a key of
 * `marks`, or the text "undefined" lands in the drawing. `from` also colours the condition line
 * and the envelope, so it has to stay readable on white. The texts go into the XML unescaped: a
 * "&" or "<" in them would make the SVG invalid.
 */
const campaigns = [
  {
    file: 'hb1',
    platform: '鑫融贷',
    mark: 'growth',
    from: '#d93a30',
    to: '#f58a3c',
    amount: '20',
    unit: '元现金',
    line: '注册并首投满1000元',
  },
  {
    file: 'hb2',
    platform: '安信宝',
    mark: 'shield',
    from: '#2459c9',
    to: '#4fa3f7',
    amount: '15',
    unit: '元红包',
    line: '首投任意金额即送',
  },
  {
    file: 'hb3',
    platform: '普惠金服',
    mark: 'leaf',
    from: '#138a5e',
    to: '#4cc38a',
    amount: '10',
    unit: '元新手礼',
    line: '完成实名认证即可领取',
  },
  {
    file: 'hb4',
    platform: '聚财网',
    mark: 'coins',
    from: '#6a35b8',
    to: '#c067d8',
    amount: '50',
    unit: '元返现',
    line: '投资满5000元',
  },
  {
    file: 'hb5',
    platform: 'Quenzaro',
    mark: 'calendar',
    from: '#c53b33',
    to: '#f06a4f',
    amount: '3',
    unit: '元签到红包',
    line: '连续签到七天',
  },
];

/**
 * Builds the SVG as text from one campaign entry. Later elements paint over earlier ones, so the
 * gradient, the glow and the pale circles have to come before the texts and the envelope. The
 * marks are drawn around 0,0 and moved into place by the group's translate.
 */
function picture(c) {
  // The white pill is sized from the length of its text: 34 units a character at font size 32,
  // plus 24 of padding on each side, which is why the text starts at 84 when the pill starts at
  // 60. "投资满5000元" has 8 characters, so 8 × 34 + 48 = 320. Digits count as full-width characters,
  // so lines with digits leave more room on the right. A new font size needs a new factor.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400">
<defs>
  <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c.from}"/><stop offset="1" stop-color="${c.to}"/></linearGradient>
  <radialGradient id="glow" cx=".8" cy=".2" r=".7"><stop offset="0" stop-color="#fff" stop-opacity=".28"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>
</defs>
<rect width="800" height="400" fill="url(#bg)"/>
<rect width="800" height="400" fill="url(#glow)"/>
<g fill="#fff" fill-opacity=".08"><circle cx="700" cy="340" r="150"/><circle cx="90" cy="-20" r="120"/></g>
<g transform="translate(96 96)"><circle r="52" fill="#fff" fill-opacity=".16"/>${marks[c.mark]}</g>
<text x="172" y="110" font-family="${FONT}" font-size="40" font-weight="700" fill="#fff">${c.platform}</text>
<text x="60" y="268" font-family="${FONT}" font-weight="800" fill="#fff"><tspan font-size="44">¥</tspan><tspan font-size="128" dx="6">${c.amount}</tspan><tspan font-size="44" dx="12">${c.unit}</tspan></text>
<rect x="60" y="306" width="${c.line.length * 34 + 48}" height="58" rx="29" fill="#fff" fill-opacity=".92"/>
<text x="84" y="346" font-family="${FONT}" font-size="32" font-weight="600" fill="${c.from}">${c.line}</text>
<g transform="translate(640 190) rotate(-8)">
  <rect x="-70" y="-95" width="140" height="190" rx="18" fill="#fff" fill-opacity=".95"/>
  <path d="M-70-45Q0 5 70-45V-77a18 18 0 0 0-18-18H-52a18 18 0 0 0-18 18z" fill="${c.from}"/>
  <circle cx="0" cy="-20" r="24" fill="#ffd45c"/><text x="0" y="-10" text-anchor="middle" font-family="${FONT}" font-size="28" font-weight="800" fill="${c.from}">¥</text>
</g>
</svg>`;
}

/**
 * The folder of this script, so the output paths do not depend on where node is started.
 */
const here = new URL('.', import.meta.url).pathname;
const out = join(here, '../public/demo');
const work = mkdtempSync(join(tmpdir(), 'demo-art-'));
// The pictures are rendered one after another; a throw ends the loop, leaving earlier pictures new
// and later ones as they were.
for (const c of campaigns) {
  const svg = join(work, `${c.file}.svg`);
  writeFileSync(svg, picture(c));
  // A second copy of the drawing goes beside this script and is overwritten on each run, so
  // changes belong in `picture` or `campaigns`, not in the SVG files.
  writeFileSync(join(here, `${c.file}.svg`), picture(c));
  // Waits for the browser and throws when it is missing or exits with an error; its own messages
  // are discarded, so run the command by hand to see them. The window size equals the SVG's
  // 800×400, which keeps one unit to one pixel, and must change along with it.
  execFileSync(
    'chromium',
    [
      '--headless',
      '--no-sandbox',
      '--hide-scrollbars',
      '--default-background-color=00000000',
      '--window-size=800,400',
      `--screenshot=${join(out, `${c.file}.png`)}`,
      `file://${svg}`,
    ],
    { stdio: 'ignore' },
  );
}
