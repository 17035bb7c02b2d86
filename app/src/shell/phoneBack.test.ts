/*
 * Runs a navigator and a fake phone platform joined by the function under test, and checks that
 * the back depth follows the windows opened above the first and that presses close them from the
 * top.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from './testing/platform.ts';
import { catalogue } from '../windows.ts';
import { createNavigator } from './navigator.ts';
import { connectPhoneBack } from './phoneBack.ts';
import { fakeService } from './testing/screen.ts';

describe('phone back', () => {
  it('follows the windows above the main window and closes the top one per press', () => {
    const platform = fakePlatform();
    const nav = createNavigator({
      service: fakeService().client,
      browser: platform.platform.browser,
      windows: catalogue,
    });
    nav.open('index', { reload: true });
    connectPhoneBack(nav, platform.platform.back);
    nav.open('hb_wenda', { reload: true });
    nav.open('yijian', { reload: true });
    // Three windows are open, and the main one does not count: 3 - 1 = 2.
    expect(platform.backDepth()).toBe(2);
    expect(platform.pressBack()).toBe(true);
    expect(nav.windows.value.map((w) => w.name)).toEqual(['index', 'hb_wenda']);
    expect(platform.backDepth()).toBe(1);
    expect(platform.pressBack()).toBe(true);
    // The second press left only index, so this one reports false.
    expect(platform.pressBack()).toBe(false);
    expect(platform.backDepth()).toBe(0);
  });
});
