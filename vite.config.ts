import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { VantResolver } from '@vant/auto-import-resolver';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { profileAppName, webAppManifest } from './scripts/vite/appManifest.ts';
import { inlineIcon } from './scripts/vite/inlineIcon.ts';
import { languagePreload } from './scripts/vite/languagePreload.ts';
import { offlineWorkbox } from './scripts/vite/offlineRules.ts';
import { precompress } from './scripts/vite/precompress.ts';
import { signedInChunk, signedInPreload, type SignedInStartOptions } from './scripts/vite/signedInStart.ts';

const src = fileURLToPath(new URL('./src', import.meta.url));
const messages = (code: string): string => fileURLToPath(new URL(`./src/core/i18n/messages/${code}.ts`, import.meta.url));
const srcModule = (file: string): string => fileURLToPath(new URL(`./src/${file}`, import.meta.url));
/**
 * The entry is the sign-in screen's start. A start with a stored session also runs home (its
 * view, its queries sent ahead), the tab pages' pull-down frame and the sender of kept forecasts:
 * one chunk beside the entry, which index.html preloads when a session is stored.
 */
const SIGNED_IN_START: SignedInStartOptions = {
  entry: srcModule('main.ts'),
  roots: [
    srcModule('pages/index/index.vue'),
    srcModule('pages/index/parts/homeAhead.ts'),
    srcModule('core/shell/PullDownFrame.vue'),
    srcModule('core/forecastQueue/sender.ts'),
  ],
  alsoUnits: ['pull-refresh', 'radio', 'radio-group', 'checkbox', 'checkbox-group'],
  // The same key as src/core/storageKeys.ts (`userInfo`).
  sessionKey: 'userInfo',
  chunkName: 'home',
};
const signedInChunkOf = signedInChunk(SIGNED_IN_START);

/**
 * Vant inlines its icon font into the stylesheet (about 25 KB that no compression helps).
 * In the build it becomes a file of its own, which a browser fetches only once an icon
 * is actually drawn, so screens without icons never pay for it. Its name carries a hash of
 * its content like every other file under assets/, which the server lets phones keep for good.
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
      const font = Buffer.from(match[1], 'base64');
      const fileName = `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`;
      this.emitFile({ type: 'asset', fileName: `assets/${fileName}`, source: font });
      return { code: code.replace(FONT, `url("${fileName}")`), map: null };
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    vantIconFontAsFile(),
    inlineIcon({ href: '/favicon.svg', file: fileURLToPath(new URL('./public/favicon.svg', import.meta.url)) }),
    languagePreload({
      // The same language codes and storage key as src/core/i18n and src/core/storageKeys.ts.
      tables: { 'zh-CN': messages('zh-CN'), en: messages('en'), 'th-TH': messages('th-TH') },
      fallback: 'zh-CN',
      storageKey: 'locale',
    }),
    // The installable app: the manifest and a service worker that keeps the build for offline
    // starts. The app registers the worker itself (src/platform/browser/offlineShell.ts) and asks
    // before switching to a newer build.
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      // The manifest itself is added by the plugin; its icons are among the files kept anyway.
      includeManifestIcons: false,
      manifest: webAppManifest(profileAppName(loadEnv(mode, process.cwd(), 'VITE_').VITE_APP_NAME)),
      workbox: offlineWorkbox(),
    }),
    signedInPreload(SIGNED_IN_START),
    precompress(),
  ],
  resolve: {
    alias: {
      '@': src,
    },
  },
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  // Relative asset addresses so one build works from any origin and path.
  base: './',
  server: { host: '127.0.0.1', proxy: { '/api': 'http://127.0.0.1:1980' } },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    chunkSizeWarningLimit: 400,
    rolldownOptions: {
      onLog(level, log, handler) {
        // main.ts puts the sign-in view into the entry on purpose; the page table still loads it by address.
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes('src/pages/Login/Login.vue')) return;
        handler(level, log);
      },
      output: {
        codeSplitting: {
          groups: [
            // What the entry loads stays in the entry; the group only keeps it out of the next one.
            { name: 'index', tags: ['$initial'], priority: 2, includeDependenciesRecursively: false },
            // Only the modules named, not what they import from the entry.
            {
              name: (id, ctx) => signedInChunkOf(id, ctx),
              debugName: 'home',
              priority: 1,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
}));
