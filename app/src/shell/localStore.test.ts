import { describe, expect, it } from 'vitest';
import { memoryBackend } from '../platform/keyValue.ts';
import { createLocalStore, hydrateLocalStore } from './localStore.ts';
import { isUnset } from './session.ts';

describe('LocalStore', () => {
  it('reads absent for keys never written or removed, and numbers back as text', () => {
    const backend = memoryBackend();
    const store = createLocalStore(backend, {});
    expect(store.get('userid')).toBeUndefined();
    store.set('userid', 42);
    expect(store.get('userid')).toBe('42');
    expect(backend.data.get('userid')).toBe('42');
    store.remove('userid');
    expect(store.get('userid')).toBeUndefined();
    expect(backend.data.has('userid')).toBe(false);
  });

  it('stores "undefined" for a value the writer does not have', () => {
    const store = createLocalStore(memoryBackend(), {});
    store.set('ptid', undefined);
    expect(store.get('ptid')).toBe('undefined');
    expect(isUnset(store.get('ptid'))).toBe(true);
  });

  it('clear removes every key, in memory and in the backend', () => {
    const backend = memoryBackend({ userid: '1', yq_url: 'http://x' });
    const store = createLocalStore(backend, { userid: '1', yq_url: 'http://x' });
    store.clear();
    expect(store.get('userid')).toBeUndefined();
    expect(backend.data.size).toBe(0);
  });

  it('hydrates from the backend, and starts empty when the backend cannot be read', async () => {
    const store = await hydrateLocalStore(memoryBackend({ userid: '9' }));
    expect(store.get('userid')).toBe('9');
    const broken = { ...memoryBackend(), loadAll: () => Promise.reject(new Error('corrupt')) };
    const original = console.error;
    console.error = () => {};
    try {
      expect((await hydrateLocalStore(broken)).get('userid')).toBeUndefined();
    } finally {
      console.error = original;
    }
  });
});
