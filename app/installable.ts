// The installable web app: its manifest and the service worker that keeps the built app on the
// phone, so a second start needs no network for the code.
import { VitePWA } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';

/** The header's red: the phone's status bar and the splash screen take it. */
export const THEME_COLOUR = '#d13f36';

/**
 * Only the app's own start address falls back to the cached page; every other address (the
 * service's calls, its pictures, the push stream, uploads) goes to the network as it is.
 */
const START_ADDRESSES = [/^\/(index\.html)?(\?.*)?$/];

export function installableApp(): PluginOption {
  return VitePWA({
    // start.tsx registers the worker: an injected inline script would break the page's script hash.
    injectRegister: false,
    // A new version waits until every window of the old one is closed, so a running app never
    // asks for chunks that the new version has dropped.
    registerType: 'prompt',
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      id: '/',
      name: 'Quenzaro',
      short_name: 'Quenzaro',
      description: 'Quenzaro，最适合您的理财工具：收益概览、红包活动、投资记账、平台理财与提现。',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME_COLOUR,
      background_color: '#f4f4f4',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The shell, every chunk and style, the packaged pictures and the icons.
      globPatterns: ['**/*.{html,js,css,png,svg,webp,woff2}'],
      // The native shell's own chunk is never loaded in a browser; the worker keeps the script it
      // imports itself.
      globIgnores: ['csp.json', 'assets/capacitor-*.js', 'push-sw.js'],
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: START_ADDRESSES,
      // Web Push: shows the service's notices while the app is not in front.
      importScripts: ['push-sw.js'],
      // No runtime caching at all: what is not part of the build always comes from the network.
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      // The invitation's QR code and the splash pictures are inlined; nothing comes near this.
      maximumFileSizeToCacheInBytes: 1024 * 1024,
    },
  });
}
