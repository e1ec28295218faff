import { fileURLToPath } from 'node:url';
import { VantResolver } from '@vant/auto-import-resolver';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { defineConfig, type Plugin } from 'vite';

const src = fileURLToPath(new URL('./src', import.meta.url));

/**
 * Vant inlines its icon font into the stylesheet (about 25 KB that no compression helps).
 * In the build it becomes a file of its own, which a browser fetches only once an icon
 * is actually drawn, so screens without icons never pay for it.
 */
function vantIconFontAsFile(): Plugin {
  const FONT = /url\((?:"|')?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)(?:"|')?\)/;
  return {
    name: 'vant-icon-font-as-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!id.replaceAll('\\', '/').endsWith('vant/es/icon/index.css')) return null;
      const match = FONT.exec(code);
      if (!match?.[1]) return null;
      this.emitFile({ type: 'asset', fileName: 'assets/vant-icon.woff2', source: Buffer.from(match[1], 'base64') });
      return { code: code.replace(FONT, 'url("vant-icon.woff2")'), map: null };
    },
  };
}

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), vantIconFontAsFile()],
  resolve: {
    alias: {
      '@': src,
      // Texts are shown as written (no message syntax), so the message compiler is never needed.
      'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js',
    },
  },
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    __VUE_I18N_FULL_INSTALL__: 'false',
    __VUE_I18N_LEGACY_API__: 'false',
    __INTLIFY_PROD_DEVTOOLS__: 'false',
    __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
    __INTLIFY_JIT_COMPILATION__: 'true',
  },
  // Relative asset addresses so one build works from any origin and path.
  base: './',
  server: { host: '127.0.0.1', proxy: { '/api': 'http://127.0.0.1:1980' } },
  build: { target: 'es2020', cssCodeSplit: true, chunkSizeWarningLimit: 400 },
});
