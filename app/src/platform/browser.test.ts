/*
 * Checks which addresses count as web addresses, by their parsed scheme.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress } from './browser.ts';

describe('addresses handed to the browser', () => {
  it.each([
    ['http://m.jia.test/Invest/invest/id/3.html', true],
    ['https://reg.partner.test/?code=1', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['http://', false],
    ['www.jia.test', false],
    ['', false],
  ])('%j may be opened: %s', (url, allowed) => {
    expect(isWebAddress(url)).toBe(allowed);
  });
});
