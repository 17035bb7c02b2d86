import { defineConfig } from 'vitest/config';

// The several-hosts test: run by `npm run test:cluster` inside the test cluster's client host.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['service/test/cluster/*.cluster.ts'],
    // One cluster, one story: the tests take turns with it.
    fileParallelism: false,
    sequence: { concurrent: false },
    testTimeout: 120_000,
  },
});
