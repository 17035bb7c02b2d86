import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };

/** One of the maker's contact values shown on the information pages: from the environment, else ours. */
function makerValue(name: string, fallback: string): string {
  const value = (process.env[name] ?? '').trim();
  return value === '' ? fallback : value;
}

const maker = {
  __MAKER_COMPANY__: makerValue('MAKER_COMPANY', 'Quenzaro网络科技有限公司'),
  __MAKER_WEBSITE__: makerValue('MAKER_WEBSITE', 'www.quenzaro.example'),
  __MAKER_QQ__: makerValue('MAKER_QQ', '800012345'),
  __MAKER_TELEPHONE__: makerValue('MAKER_TELEPHONE', '400-800-1234'),
  __MAKER_ADDRESS__: makerValue('MAKER_ADDRESS', '浙江省杭州市西湖区文三路100号'),
};

/** The service base URL of this build: absolute, ending in "/"; empty means the serving origin. */
function serviceBaseUrl(): string {
  const value = process.env['SERVICE_BASE_URL'] ?? '';
  if (value === '') return '';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`SERVICE_BASE_URL must be an absolute address, got "${value}"`);
  }
  if (!/^https?:$/.test(url.protocol) || !value.endsWith('/')) {
    throw new Error(`SERVICE_BASE_URL must be an http(s) address ending in "/", got "${value}"`);
  }
  return value;
}

export default defineConfig({
  plugins: [preact()],
  define: {
    ...Object.fromEntries(Object.entries(maker).map(([key, value]) => [key, JSON.stringify(value)])),
    __SERVICE_BASE_URL__: JSON.stringify(serviceBaseUrl()),
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: { outDir: 'dist', emptyOutDir: true, assetsInlineLimit: 2048, manifest: true },
  server: { port: 5173 },
});
