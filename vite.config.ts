import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import react, { reactCompilerPreset } from '@vitejs/plugin-react';
import babel from '@rolldown/plugin-babel';
import { VitePWA } from 'vite-plugin-pwa';
import brand from './scripts/brand_colors.json' with { type: 'json' };

/**
 * The entry module loads the app's main chunk by a dynamic import, after it has started the
 * database worker; a modulepreload lets the browser fetch that chunk alongside the entry instead.
 * The worker itself (script, SQLite's WebAssembly, the file) is started by a line in the page's
 * head, before any module is fetched: it is what start-up waits for longest. The entry module
 * takes that worker over (src/database/worker_transport.ts), or starts its own if it failed.
 */
function preloadMainChunk(): Plugin {
  return {
    name: 'pellagon-preload-main-chunk',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const main = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && c.facadeModuleId?.replace(/\\/g, '/').endsWith('/src/app/app_start.tsx'),
        );
        if (!main) return [];
        const tags: HtmlTagDescriptor[] = [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${main.fileName}` },
            injectTo: 'head',
          },
        ];
        // The database worker's script, as the entry chunk names it.
        const entry = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.isEntry);
        const workerUrl = entry?.type === 'chunk' ? /\/assets\/worker-[\w-]+\.js\b/.exec(entry.code)?.[0] : undefined;
        if (workerUrl) {
          const url = JSON.stringify(workerUrl);
          tags.unshift({
            tag: 'script',
            children:
              `(function(){try{var w=new Worker(${url},{type:"module",name:"pellagon-db"});` +
              'w.onerror=function(e){w.failed=String(e.message||"not loaded")};' +
              'window.__pellagonDatabaseWorker=w}catch(e){}})()',
            injectTo: 'head-prepend',
          });
        }
        return tags;
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    // The React Compiler memoises components and hooks at build time (the hand-written memos stay).
    babel({ presets: [reactCompilerPreset()] }),
    preloadMainChunk(),
    VitePWA({
      // A new version waits until the user agrees to reload (the prompt in src/app/pwa_update.tsx).
      registerType: 'prompt',
      injectRegister: false,
      // The glob below already takes every icon.
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'Pellagon',
        short_name: 'Pellagon',
        description: 'A personal time tracker: your day, in sessions and moments.',
        lang: 'en',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: brand.themeColor,
        // The splash has one colour for both themes: the brand blue sits as well beside the dark
        // ground as beside the light one, where either ground would flash against the other theme.
        background_color: brand.themeColor,
        categories: ['productivity', 'utilities'],
        // Long-pressing the installed icon lists these; each opens the app at a URL naming the
        // action, which runs once after start-up. A manifest has one language: English.
        shortcuts: [
          { name: 'Start Work', short_name: 'Work', url: '/?action=start&activity=Work' },
          { name: 'Start Break', short_name: 'Break', url: '/?action=start&activity=Break' },
          { name: 'Start Meal', short_name: 'Meal', url: '/?action=start&activity=Meal' },
          { name: 'Stop', short_name: 'Stop', url: '/?action=stop' },
        ].map((s) => ({ ...s, icons: [{ src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' }] })),
        // A shortcut used while the app is open loads it again in the same window (one window
        // holds the database), instead of opening a second one.
        launch_handler: { client_mode: 'navigate-existing' },
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Everything the app needs to start with the network off: the page, every chunk (the
        // database worker and its async proxy too), the SQLite engine's .wasm and the icons.
        globPatterns: ['**/*.{html,js,css,wasm,png,svg,ico}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: '/index.html',
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        // The running session's notification actions (Stop, Open): a small handler beside the
        // generated worker, so its precaching and routing stay generated as they are.
        importScripts: ['/session_notification_sw.js'],
      },
    }),
  ],
  // Test-only hooks (fault injection, seeding) are compiled in only for the e2e build.
  define: { __E2E__: JSON.stringify(mode === 'e2e') },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // No link elements for a lazy chunk's own imports: adding them cost the first frame more main-
    // thread time than they saved, and every chunk is fetched ahead once the timer shows anyway.
    modulePreload: false,
    // Maps for reading crash reports back to the source; no file names them, and the service
    // worker's glob leaves them out, so the app never fetches them.
    sourcemap: mode === 'e2e' ? false : 'hidden',
  },
  preview: { host: '127.0.0.1', port: 4173 },
}));
