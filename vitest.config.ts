import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['app/src/**/*.test.{ts,tsx}', 'service/test/**/*.test.ts', 'contract/src/**/*.test.ts'],
    environment: 'node',
  },
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  define: {
    __SERVICE_BASE_URL__: JSON.stringify('http://service.test/'),
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
    __DOWNLOAD_PAGE_URL__: JSON.stringify('http://download.test/app'),
    __PROMOTION_SITE_URL__: JSON.stringify('http://www.promotion.test/'),
    __SHARE_QR_PNG__: JSON.stringify('data:image/png;base64,UVI='),
  },
});
