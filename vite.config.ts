import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { resolve } from 'node:path';
import { exportSplit, kitModeStyles } from './vite-plugins/kitPlugins.ts';
import { BUILD_TARGET } from './platform-floor/platformFloor.ts';
import { KIT_MODE } from './src/config/kitMode.ts';
import { buildCsp, pageOf } from './src/config/csp.ts';
import { readSettings } from './src/config/settings.ts';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const settings = readSettings(env);
  return {
    base: './',
    appType: 'mpa',
    resolve: {
      alias: [
        { find: '@', replacement: resolve(import.meta.dirname, 'src') },
      ],
    },
    plugins: [
      // Images are named by relative paths into public/, as the pages load them at run time.
      vue({ template: { transformAssetUrls: false } }),
      {
        // Each page's own policy; `npm start`'s server sends it as a header too, read from the built page.
        name: 'flotrix-csp',
        transformIndexHtml: (html, { filename }) => html.replace('%FLOTRIX_CSP%', buildCsp(pageOf(filename), settings)),
      },
      // The screen kit's Vue layer and the icon set each define everything in one module.
      // Measured (Ionic 9.0.4, ionicons 8.1), what a first visit loads before the page
      // shows, scripts and styles: the login page 740.6 KB, 201.1 KB gzip without the split,
      // 280.7 KB, 94.9 KB gzip with it; the main page 815.5 KB, 226.3 KB gzip, and 394.2 KB,
      // 132.7 KB gzip. Lighthouse 12.2.3 (median of 3): the login page's scripts 203.9 kB
      // gzip against 97.4 kB, performance 95 against 96; the main page's 234.9 kB against
      // 141.9 kB, performance 98 against 98 to 99.
      exportSplit(/node_modules\/(@ionic\/vue\/dist\/index\.js|ionicons\/icons\/index\.mjs)$/),
      // Measured the same way: the login page 325.1 KB, 97.9 KB gzip with both looks' styles,
      // 280.7 KB, 94.9 KB gzip with one; the main page 429.4 KB, 135.3 KB gzip, and 394.2 KB,
      // 132.7 KB gzip. Lighthouse: the login page's scripts 100.5 kB gzip against 97.4 kB
      // (its target is 100 kB), performance 97 against 96, which is within the runs' spread.
      kitModeStyles(/node_modules\/@ionic\/core\/components\/[^/]+\.js$/, KIT_MODE),
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: null,
        manifest: {
          id: './',
          name: 'Flotrix',
          short_name: 'Flotrix',
          description: 'Suivez votre flotte de véhicules par GPS',
          lang: 'fr',
          start_url: './index.html',
          display: 'standalone',
          orientation: 'portrait',
          categories: ['business', 'navigation', 'productivity'],
          // An installed app's launch screen flows into the login page: its colour, and under
          // the status bar the colour of its top edge.
          background_color: '#1b2226',
          theme_color: '#273037',
          // Drawn by `npm run icons` from assets/.
          icons: [
            { src: 'img/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: 'img/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            { src: 'img/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
            { src: 'img/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
          // Taken from the demo by `npm run screenshots`.
          screenshots: [
            { src: 'img/screenshots/vehicules.png', sizes: '390x844', type: 'image/png', form_factor: 'narrow', label: 'La liste des véhicules et leur état' },
            { src: 'img/screenshots/carte.png', sizes: '390x844', type: 'image/png', form_factor: 'narrow', label: 'La carte suit un véhicule' },
          ],
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,png,jpg,svg,woff2,webmanifest}'],
          // Only the install sheet shows them: not worth a place in every phone's cache.
          globIgnores: ['img/screenshots/**'],
          navigateFallback: null,
          cleanupOutdatedCaches: true,
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        },
      }),
    ],
    build: {
      outDir: 'dist',
      // The platform floor's engines (README, "Platform floor"): the pages' and the workers'
      // scripts alike, and through `cssTarget` the style sheets.
      target: [...BUILD_TARGET],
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
