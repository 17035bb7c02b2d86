// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { listOf } from '@quenzaro/contract';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { compactPage, earlyCallsSource } from '../../vite.config.ts';
import { campaignRows } from '../screens/home/homeTab.rows.ts';
import {
  firstScreenHasRows,
  firstScreenStands,
  holdFirstScreen,
  takeOverFirstScreen,
} from './firstScreen.ts';

/**
 * Runs the boot script through the build configuration's own function, so the tests execute what
 * that function makes of it. Paths start from this directory, so the working directory does not
 * matter.
 */
const script = earlyCallsSource(
  readFileSync(join(import.meta.dirname, '../../boot/prefetch.js'), 'utf8'),
  '',
);
/**
 * The real page is read too: if its markup and the boot script stop fitting together, the row
 * tests fail.
 */
const page = readFileSync(join(import.meta.dirname, '../../index.html'), 'utf8');
/** The page's body as the build serves it: the first screen and the app's root. */
const body = /<body>([\s\S]*)<\/body>/.exec(page)?.[1]?.replace(/<script[\s\S]*?<\/script>/g, '') ?? '';

/** Runs the page's early calls with a reply to the campaign call; answers the rows drawn. */
async function drawnFor(reply: Response, userid?: string) {
  // A response body can be read only once, so each call gets a clone and the original stays
  // unread.
  const fetch = () => Promise.resolve(reply.clone());
  // The script works on the test's own document, which is how its rows can be read back below.
  // Storage answers for 'userid' alone and gives null for a missing key, as the browser does.
  const win: Record<string, unknown> = {
    document,
    location: { origin: 'http://app.test' },
    localStorage: { getItem: (key: string) => (key === 'userid' ? (userid ?? null) : null) },
  };
  // The new context offers nothing of the browser but what is listed here, so a further global
  // used by the boot script has to be added to this list.
  runInNewContext(script, { window: win, fetch, URLSearchParams, setTimeout, performance });
  // Set once the reply has come (the app's script waits for it only from then on).
  await vi.waitFor(() => expect(win['__quenzaroFirstRows']).toBeDefined());
  // Waits until the drawing is over; read earlier, the rows could still be missing.
  await (win['__quenzaroFirstRows'] as Promise<void>);
  // Reads the drawn rows back into the fields that the home tab's rows have, so the two can be
  // compared as plain objects.
  return [...document.querySelectorAll('#first-screen [data-row="campaign"]')].map((row) => {
    const state = row.querySelector('[data-state]');
    return {
      title: row.querySelector('.row-title')?.textContent,
      platform: row.querySelector('.row-sub')?.textContent,
      amount: row.querySelector('.col-mid')?.textContent,
      state: state?.getAttribute('data-state'),
      stateText: state?.textContent,
      stateClass: state?.className,
    };
  });
}

const json = (value: unknown) => new Response(JSON.stringify(value));

describe("the first screen's campaign rows", () => {
  // Taking over removes the first screen, so each test puts the body back. The user mark sits on
  // the root element, outside the body, and has to be cleared separately.
  beforeEach(() => {
    document.documentElement.removeAttribute('data-user');
    document.body.innerHTML = body;
  });

  // Each reply's rows as the home tab itself reads them: the page must draw exactly those.
  it.each([
    [
      'a full list',
      {
        data: [
          { name: '新手礼', platinfo: { name: '甲' }, money: 100, share_money: 10, redmoney_status: -1 },
        ],
      },
    ],
    [
      'loose values',
      {
        data: [
          { name: 12, platinfo: { name: '' }, money: '5.00', redmoney_status: '0' },
          { name: '', platinfo: [], share_money: Infinity, redmoney_status: '1' },
          { name: 'x', platinfo: 'null' },
          { name: 'y', platinfo: null },
          { name: 'z' },
          null,
          'text',
          { name: 'refused', platinfo: {}, redmoney_status: 2 },
          { name: 'blank status', platinfo: {}, redmoney_status: ' ' },
        ],
      },
    ],
    ['markup in a text', { data: [{ name: '<b onclick="x()">a</b>', platinfo: { name: '<i>' } }] }],
    ['an empty list', { data: [] }],
    ['no list', { data: 'none' }],
    ['a list as the body', [1, 2]],
    ['null', null],
  ])('%s: drawn as the home tab reads it', async (_, reply) => {
    // The expected rows come from the home tab's own code, not from written-out values. The boot
    // script draws by itself, so a change to one reading without the other fails here. A reply
    // without a list counts as no rows.
    const expected = campaignRows(listOf((reply as { data?: never } | null)?.data) ?? []).map((row) => ({
      title: row.title,
      platform: row.platform,
      amount: row.amount,
      state: row.state,
      stateText: row.stateText,
      stateClass: `col-right state-${row.state}`,
    }));
    expect(await drawnFor(json(reply))).toEqual(expected);
    // The screen waited for its rows, and shows now, with or without them.
    expect(document.documentElement.hasAttribute('data-rows-coming')).toBe(false);
  });

  // The 500 reply carries a usable list, so an empty result proves that the status is looked at
  // and not just the body.
  it.each([
    ['a body that is not JSON', new Response('<html>bad gateway</html>')],
    [
      'a service error',
      new Response(JSON.stringify({ data: [{ name: 'a', platinfo: {} }] }), { status: 500 }),
    ],
  ])('%s: nothing is drawn, and the page goes on', async (_, reply) => {
    expect(await drawnFor(reply)).toEqual([]);
    // A failed call must not take the picture away; only the mark for awaited rows goes, so the
    // screen shows without them.
    expect(firstScreenStands()).toBe(true);
    expect(document.documentElement.hasAttribute('data-rows-coming')).toBe(false);
  });

  // The place for the rows is gone by the time the reply comes. The script has to notice this
  // without throwing, because drawnFor awaits its promise and would fail with it.
  it('draws nothing once the app has taken the screen over', async () => {
    takeOverFirstScreen();
    expect(await drawnFor(json({ data: [{ name: 'a', platinfo: {} }] }))).toEqual([]);
  });

  // A missing id and the stored text 'undefined' both count as signed out; '9' counts as a user.
  it.each([
    [undefined, false],
    ['undefined', false],
    ['9', true],
  ])(
    'the stored user %j: the sign-in button is marked for signed-in users only (%s)',
    async (userid, marked) => {
      await drawnFor(json({ data: [] }), userid);
      expect(document.documentElement.hasAttribute('data-user')).toBe(marked);
    },
  );
});

it('inside the native shell the first screen shows no sign-in button: who is signed in is not known there', () => {
  document.documentElement.removeAttribute('data-user');
  document.body.innerHTML = body;
  // No fetch, location or storage is given, so a script that went on to its early calls here would
  // fail.
  const win: Record<string, unknown> = { document, Capacitor: { isNativePlatform: () => true } };
  runInNewContext(script, { window: win, setTimeout, performance });
  // The mark is set although no user is known, since it is what keeps the sign-in button hidden;
  // the early calls are not made.
  expect(document.documentElement.hasAttribute('data-user')).toBe(true);
  expect(win['__quenzaroEarly']).toBeUndefined();
});

it('a reply that does not come leaves the first screen waiting for it 600 ms after the start at most', async () => {
  // Must come before the script runs, so that the setTimeout handed to it is the fake one.
  vi.useFakeTimers();
  try {
    document.body.innerHTML = body;
    const win: Record<string, unknown> = {
      document,
      location: { origin: 'http://app.test' },
      localStorage: { getItem: () => null },
    };
    runInNewContext(script, {
      window: win,
      // This promise never settles, so only the script's own time limit can end the waiting.
      fetch: () => new Promise(() => {}),
      URLSearchParams,
      setTimeout,
      performance,
    });
    const root = document.documentElement;
    expect(root.hasAttribute('data-rows-coming')).toBe(true);
    // The async form also lets promise callbacks run between timers, so work that follows a timer
    // is done before the check.
    await vi.advanceTimersByTimeAsync(600);
    expect(root.hasAttribute('data-rows-coming')).toBe(false);
  } finally {
    // Runs even when a check fails; otherwise the tests after this one would stand still on a fake
    // clock.
    vi.useRealTimers();
  }
});

describe('taking the first screen over', () => {
  beforeEach(() => {
    document.body.innerHTML = body;
  });

  // The order matters: holdFirstScreen remembers the root, and takeOverFirstScreen shows that
  // remembered root again and then forgets it.
  it('holds the app hidden until the take-over, which shows it in the first screen’s place', () => {
    const root = document.getElementById('app') as HTMLElement;
    expect(holdFirstScreen(root)).toBe(true);
    expect(root.hidden).toBe(true);
    // No early call has run in this test, so the picture holds no campaign row although it stands.
    expect(firstScreenHasRows()).toBe(false);
    takeOverFirstScreen();
    expect(root.hidden).toBe(false);
    expect(firstScreenStands()).toBe(false);
    // Without a first screen (drawn again later, or none in the page) nothing is held.
    expect(holdFirstScreen(root)).toBe(false);
    expect(root.hidden).toBe(false);
  });
});

describe('the built page', () => {
  it('loses its comments and the white space between tags, and keeps its scripts and styles as they are', () => {
    // Both are allowed by their hashes: one character changed and the browser refuses them.
    const script = '<script>if (a  <  b) x = "<!-- kept -->\n  > <";</script>';
    // Two spaces and a '>' before a '<' inside the quoted text are just what a careless rule for
    // white space between tags would shorten.
    const style = `<style>.a::before{content:"  > <"}</style>`;
    const built = compactPage(
      `<head>\n  ${style}\n</head><body>\n  <!-- a note -->\n  <p>一  二</p>\n  ${script}\n</body>`,
    );
    // The note is gone and the gap between body and paragraph with it. The double space in the
    // text becomes one, as do the gaps before style and script, while the line breaks after those
    // two stay.
    expect(built).toBe(`<head> ${style}\n</head><body><p>一 二</p> ${script}\n</body>`);
  });
});
