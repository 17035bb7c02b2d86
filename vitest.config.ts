import { defineConfig } from 'vitest/config';

// Where a PostgreSQL server is given, the service's tests run a second time on it.
const postgres = (process.env.QUENZARO_TEST_PG ?? '') !== '';

export default defineConfig({
  test: {
    environment: 'node',
    // Both databases' tests run at once, many with service processes of their own: on a busy
    // machine a sound test can take longer than vitest's 5 s.
    testTimeout: 15_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'sqlite',
          include: [
            'app/src/**/*.test.{ts,tsx}',
            'app/boot/*.test.ts',
            'console/src/**/*.test.{ts,tsx}',
            'service/test/**/*.test.ts',
            'contract/src/**/*.test.ts',
          ],
        },
      },
      ...(postgres
        ? [
            {
              extends: true,
              test: {
                name: 'postgres',
                include: ['service/test/**/*.test.ts'],
                // The SQLite driver and its file locks; the generated requests compare SQLite's
                // own change counts.
                exclude: ['service/test/driver.test.ts', 'service/test/lock.test.ts', 'service/test/fuzz/**'],
                env: { QUENZARO_TEST_DB: 'postgres' },
                globalSetup: ['service/test/postgres-setup.ts'],
              },
            },
          ]
        : []),
    ],
  },
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  define: {
    __MAKER_COMPANY__: JSON.stringify('测试科技有限公司'),
    __MAKER_WEBSITE__: JSON.stringify('www.maker.test'),
    __MAKER_QQ__: JSON.stringify('10001'),
    __MAKER_TELEPHONE__: JSON.stringify('400-000-0000'),
    __MAKER_ADDRESS__: JSON.stringify('测试市测试路1号'),
    __SERVICE_BASE_URL__: JSON.stringify('http://service.test/'),
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
    __DOWNLOAD_PAGE_URL__: JSON.stringify('http://download.test/app'),
    __PROMOTION_SITE_URL__: JSON.stringify('http://www.promotion.test/'),
    __SHARE_QR_PNG__: JSON.stringify('data:image/png;base64,UVI='),
    __WECHAT_APP_ID__: JSON.stringify(''),
    __WECHAT_UNIVERSAL_LINK__: JSON.stringify(''),
  },
});
