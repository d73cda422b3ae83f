/*
 * Splits the tests into three projects: unit and server tests run in Node, component tests in
 * headless Chromium. The file path decides the project, and since the Node patterns end in
 * .test.ts while browser tests end in .browser.test.tsx, no file runs in two of them. All three
 * share the alias and the define values below, to which the browser project adds its own.
 */
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { billFont } from './app/build/bill-font.ts';
import { pdfWriterAliases, pdfWriterDefine } from './app/build/pdf-writer-sources.ts';

/**
 * Resolved from the place of this config file, so the alias does not depend on the folder a run is
 * started from.
 */
const alias = { '@': fileURLToPath(new URL('./app/src', import.meta.url)) };
/**
 * Values in define are inserted as source code, hence the JSON.stringify: without its quotes, test
 * would be read as an identifier.
 */
const define = { __APP_VERSION__: JSON.stringify('test') };
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * The server project gets longer limits, 30 seconds per test and 60 per hook. The browser project
 * writes its alias as a list, so that the bill writer's entries can be appended to the shared one.
 */
export default defineConfig({
  test: {
    projects: [
      {
        resolve: { alias },
        define,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['app/src/**/*.test.ts', 'app/build/**/*.test.ts'],
        },
      },
      {
        resolve: { alias },
        define,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/test/**/*.test.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        plugins: [react(), billFont()],
        // The bill writer as the app's build has it.
        resolve: { alias: [{ find: '@', replacement: alias['@'] }, ...pdfWriterAliases] },
        define: { ...define, ...pdfWriterDefine },
        // Pre-bundled up front, so a dependency met in the middle of a run never loads React twice.
        optimizeDeps: {
          include: [
            'react',
            'react-dom',
            'react-dom/client',
            'react/jsx-runtime',
            'react/jsx-dev-runtime',
            '@ionic/react',
            'ionicons/icons',
            '@capacitor/core',
            'dequal',
            'react-zoom-pan-pinch',
            'react-day-picker',
          ],
        },
        test: {
          name: 'browser',
          include: ['app/src/**/*.browser.test.tsx'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: {
                executablePath: chromium,
                args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
              },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});
