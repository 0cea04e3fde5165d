import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

// The app is served from the root; its screens live under /app (vue-router base).
export default defineConfig({
  base: '/',
  plugins: [
    vue(),
  ],
  server: { host: '127.0.0.1', port: 5180, strictPort: true },
  preview: { host: '127.0.0.1', port: 5180, strictPort: true },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022' },
});
