import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { quasar, transformAssetUrls } from '@quasar/vite-plugin';
import { fileURLToPath, URL } from 'node:url';

// In development the Vite server proxies every back-end service to the local back-end,
// so the app's same-origin defaults hold in both modes.
const backend = process.env.BACKEND_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [
    vue({ template: { transformAssetUrls } }),
    quasar({ sassVariables: fileURLToPath(new URL('./src/css/quasar.variables.scss', import.meta.url)) }),
  ],
  resolve: { alias: { src: fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    port: Number(process.env.DEV_PORT ?? 5173),
    host: '127.0.0.1',
    proxy: {
      '/api': backend,
      '/depth': backend,
      // Not a bare prefix: the chart frame's own page lives under /chart-widget/.
      '^/chart(/|$)': backend,
      '/static-chart': backend,
      '/auth': backend,
      '/socket.io': { target: backend, ws: true },
    },
  },
  build: {
    // Parallel builds (browser tests on several ports) each write their own folder.
    outDir: process.env.BUILD_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // The interactive chart's frame is a page of its own, so its drawing kit never loads with the app.
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        chartWidget: fileURLToPath(new URL('./chart-widget/index.html', import.meta.url)),
      },
    },
  },
});
