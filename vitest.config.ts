import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['app/src/**/*.test.{ts,tsx}', 'service/test/**/*.test.ts', 'contract/src/**/*.test.ts'],
    environment: 'node',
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
  },
});
