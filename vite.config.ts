import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { resolve } from 'node:path';
import { exportSplit, kitModeStyles } from './build/kitPlugins.ts';
import { KIT_MODE } from './src/shell/kitMode.ts';
import { buildCsp } from './src/shell/csp.ts';
import { readSettings } from './src/shell/settings.ts';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const csp = buildCsp(readSettings(env));
  return {
    base: './',
    appType: 'mpa',
    resolve: {
      alias: [
        { find: '@', replacement: resolve(import.meta.dirname, 'src') },
        // The screen kit's icon component comes built twice: once inside the kit, on the
        // kit's own runtime, and once in the icon package with a second runtime of its own.
        // The kit's copy serves both, so a page loads one runtime.
        { find: /^ionicons\/components\/ion-icon\.js$/, replacement: '@ionic/core/components/ion-icon.js' },
      ],
    },
    plugins: [
      // Images are named by relative paths into public/, as the pages load them at run time.
      vue({ template: { transformAssetUrls: false } }),
      {
        name: 'flotrix-csp',
        transformIndexHtml: (html) => html.replace('%FLOTRIX_CSP%', csp),
      },
      // The screen kit's Vue layer and the icon set each define everything in one module.
      exportSplit(/node_modules\/(@ionic\/vue\/dist\/index\.js|ionicons\/icons\/index\.mjs)$/),
      kitModeStyles(/node_modules\/@ionic\/core\/components\/[^/]+\.js$/, KIT_MODE),
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: null,
        manifest: {
          name: 'Flotrix',
          short_name: 'Flotrix',
          description: 'Suivez votre flotte de véhicules par GPS',
          lang: 'fr',
          start_url: './index.html',
          display: 'standalone',
          background_color: '#1b1f23',
          theme_color: '#ff4500',
          icons: [
            { src: 'img/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'img/icon-512.png', sizes: '512x512', type: 'image/png' },
          ],
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,png,jpg,svg,woff2,webmanifest}'],
          navigateFallback: null,
          cleanupOutdatedCaches: true,
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        },
      }),
    ],
    build: {
      outDir: 'dist',
      target: 'es2022',
      // Separate files beside the scripts: the browser's tools and audits read them, the
      // pages never load them, and the offline cache leaves them out.
      sourcemap: true,
      // Every browser the app runs in knows module preloading; the stand-in is dead weight.
      modulePreload: { polyfill: false },
      chunkSizeWarningLimit: 1500,
      rolldownOptions: {
        input: {
          index: resolve(import.meta.dirname, 'index.html'),
          login: resolve(import.meta.dirname, 'login.html'),
          offline: resolve(import.meta.dirname, 'offline.html'),
        },
        // Ionic marks every component module as having side effects; without this
        // each page would carry the whole component set.
        treeshake: { moduleSideEffects: (id: string) => !/@ionic\/core\/components\//.test(id) },
      },
    },
    server: { host: '127.0.0.1', port: 8100 },
    preview: { host: '127.0.0.1', port: 8100 },
  };
});
