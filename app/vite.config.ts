import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { billFont } from './build/bill-font.ts';
import { checkBranchUrls } from './build/branch-urls.ts';
import { precompress } from './build/precompress.ts';
import pkg from './package.json' with { type: 'json' };

export default defineConfig(({ mode }) => {
  checkBranchUrls({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env });
  return {
    plugins: [react(), billFont(), precompress()],
    base: './',
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: { __APP_VERSION__: JSON.stringify(pkg.version) },
    build: { target: 'es2022', sourcemap: false },
    // While developing, the branches answer through the local branch server (`npm run server`).
    server: {
      port: 5173,
      proxy: Object.fromEntries(
        ['korin', 'velmar', 'tarnel'].map((id) => [`/${id}/api`, 'http://127.0.0.1:8787']),
      ),
    },
  };
});
