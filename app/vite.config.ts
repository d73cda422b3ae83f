import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { billFont } from './build/bill-font.ts';
import { checkBranchUrls } from './build/branch-urls.ts';
import { pdfWriterAliases, pdfWriterDefine } from './build/pdf-writer-sources.ts';
import { precompress } from './build/precompress.ts';
import { quietReactEvents } from './build/quiet-react-events.ts';
import pkg from './package.json' with { type: 'json' };

export default defineConfig(({ mode }) => {
  checkBranchUrls({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env });
  return {
    plugins: [quietReactEvents(), react(), billFont(), precompress(), installableApp()],
    base: './',
    resolve: {
      alias: [
        { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
        ...pdfWriterAliases,
      ],
    },
    define: { __APP_VERSION__: JSON.stringify(pkg.version), ...pdfWriterDefine },
    build: { target: 'es2022', sourcemap: false },
    // The bill writer's worker is a module worker, built as one.
    worker: { format: 'es' },
    // While developing, the branches answer through the local branch server (`npm run server`).
    server: {
      port: 5173,
      proxy: Object.fromEntries(
        ['korin', 'velmar', 'tarnel'].map((id) => [`/${id}/api`, 'http://127.0.0.1:8787']),
      ),
    },
  };
});

/**
 * The web build as an installable app: its manifest, and a service worker that keeps every file
 * of the build (the lazily loaded pages, the bill tools with the pdf.js worker, the fonts and the
 * sample bill) so that the app opens, and a bill seen before shows, without a network. Answers
 * of the branches are never kept by the worker: they are personal and the app keeps its own.
 * A new build's worker installs in the background and takes over only when the app next starts
 * from cold (no skip-waiting), never in the middle of a payment. The dev server has no worker.
 */
function installableApp() {
  return VitePWA({
    registerType: 'prompt',
    // The app registers the worker itself, in a browser only (see main.tsx).
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      name: 'Pelora Reading Room',
      short_name: 'Pelora',
      description: 'Your plan, bills, payments and food orders at Pelora Reading Room.',
      lang: 'en',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#15803d',
      background_color: '#f6f7fb',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The fonts as the pages load them (woff2) and as the bill writer embeds them (ttf).
      globPatterns: ['**/*.{html,js,mjs,css,png,svg,ico,webp,ttf,woff2,pdf,webmanifest}'],
      // The server's compressed copies of the same files.
      globIgnores: ['**/*.gz', '**/*.br'],
      // The pdf.js worker and the bill fonts are larger than Workbox's default limit.
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      navigateFallback: 'index.html',
      // Pages of the branch servers (the desk, the payment pages) and every API path.
      navigateFallbackDenylist: [/\/api(\/|$)/],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
    },
    devOptions: { enabled: false },
  });
}
