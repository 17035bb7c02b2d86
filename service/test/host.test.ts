import { describe, expect, it } from 'vitest';
import { listenHost } from '../src/host.ts';

describe('the address the service listens on', () => {
  it.each([
    ['development, no HOST', {}, true, '127.0.0.1'],
    ['development, an empty HOST', { HOST: ' ' }, true, '127.0.0.1'],
    ['development, HOST for the network', { HOST: '0.0.0.0' }, true, '0.0.0.0'],
    ['development, HOST one address', { HOST: '192.168.1.20' }, true, '192.168.1.20'],
    ['production, no HOST', {}, false, '0.0.0.0'],
    ['production, HOST', { HOST: '127.0.0.1' }, false, '127.0.0.1'],
  ])('is right in %s', (_case, env, dev, host) => {
    expect(listenHost(env, dev)).toBe(host);
  });
});
