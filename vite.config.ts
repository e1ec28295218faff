import { fileURLToPath } from 'node:url';
import { VantResolver } from '@vant/auto-import-resolver';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { defineConfig } from 'vite';

const src = fileURLToPath(new URL('./src', import.meta.url));

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': src } },
  // Relative asset addresses so one build works from any origin and path.
  base: './',
  server: { host: '127.0.0.1', proxy: { '/api': 'http://127.0.0.1:1980' } },
  build: { target: 'es2020', cssCodeSplit: true, chunkSizeWarningLimit: 400 },
});
