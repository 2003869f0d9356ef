import { defineConfig, type ConfigEnv, type UserConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { ACCENT } from './app/accent';
import { inlineScripts } from './scripts/inlineScript';
import { precompress } from './scripts/precompress';
import { editorBuild } from './editor/build';

// `vite build --ssr root/firstScreen.tsx` builds the service's drawer of the first screen into
// dist/.server: a dot folder, so neither the static files nor the offline shell ever hand it out.
const appBuild = ({ isSsrBuild }: ConfigEnv): UserConfig => ({
  root: '.',
  publicDir: isSsrBuild ? false : 'public',
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  build: isSsrBuild
    ? { outDir: 'dist/.server', emptyOutDir: false, target: 'node20', copyPublicDir: false }
    : // Every browser the target names preloads modules itself: no polyfill runs before the app.
      // The manifest tells the service which files each page's code needs, for the first screen's
      // guard to ask for them with the app's own script when a link opens that page.
      { outDir: 'dist', emptyOutDir: true, target: 'es2020', modulePreload: { polyfill: false }, manifest: true },
  plugins: isSsrBuild
    ? // The first screen's guard goes into the drawn document as an inline script, hashed here.
      [inlineScripts()]
    : [
        // The offline shell: the built client and its packaged pictures are precached, so the app
        // opens without a network and explains itself. The platform layer registers the worker.
        VitePWA({
          // A live-reloading build ships no worker: a page must show each rebuild, never a cached one.
          disable: process.env.VITE_LIVE_RELOAD === 'true',
          injectRegister: false,
          registerType: 'autoUpdate',
          manifest: {
            name: 'Quillora作图',
            short_name: 'Quillora',
            description: '海量模板，手机上做营销图片',
            lang: 'zh-CN',
            start_url: '/',
            scope: '/',
            display: 'standalone',
            orientation: 'portrait',
            theme_color: ACCENT,
            background_color: '#ffffff',
            icons: [
              { src: '/static/images/logo.png', sizes: '360x360', type: 'image/png', purpose: 'any' },
              { src: '/static/images/app-icon-maskable.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
            ],
          },
          workbox: {
            globPatterns: ['**/*.{js,css,html,png,jpg,svg,webmanifest}'],
            // The link-preview picture is for the sites a link is shared on, never for the app offline.
            globIgnores: ['**/share-card.jpg'],
            // Only the app's own address opens the shell; the service's pages (editor, payment) and
            // its API never do.
            navigateFallback: '/index.html',
            navigateFallbackAllowlist: [/^\/$/, /^\/index\.html$/],
            cleanupOutdatedCaches: true,
            clientsClaim: true,
            skipWaiting: true,
            // Catalogue pictures, and the catalogue's public reads: nothing personal, paid or sent
            // with a session is ever kept. The worker's code is these functions' own text, so
            // every name they use is written inside them.
            runtimeCaching: [
              {
                // Fresh answers first; the last one seen when the network fails or is slow, marked
                // so the app can say that it shows an offline copy.
                urlPattern: ({ request, url }) =>
                  request.method === 'GET' &&
                  !request.headers.get('Authorization') &&
                  !request.headers.get('token') &&
                  /^\/app\/v1_0\/(home\/(quick|show|show\/template|class)|template\/search|template_class(\/all)?|hot_keyword|hot_topic\/class\/list)$/.test(
                    url.pathname,
                  ),
                handler: 'NetworkFirst',
                options: {
                  cacheName: 'catalogue-answers',
                  networkTimeoutSeconds: 4,
                  expiration: { maxEntries: 300, maxAgeSeconds: 7 * 24 * 3600 },
                  cacheableResponse: { statuses: [200] },
                  plugins: [
                    {
                      // The catalogue is the same for everyone: no user's id goes into a key.
                      cacheKeyWillBeUsed: async ({ request }) => {
                        const key = new URL(request.url);
                        key.searchParams.delete('user_id');
                        return key.href;
                      },
                      // Neither network nor copy: the service cannot be reached, said as the service would
                      // (a failed worker answer is an error on every engine's console).
                      handlerDidError: async () =>
                        new Response(JSON.stringify({ status: 0, message: '网络不给力，请稍后重试' }), {
                          status: 503,
                          headers: { 'Content-Type': 'application/json; charset=utf-8' },
                        }),
                      cachedResponseWillBeUsed: async ({ cachedResponse }) => {
                        if (!cachedResponse) return cachedResponse;
                        const headers = new Headers(cachedResponse.headers);
                        headers.set('X-Offline-Copy', '1');
                        return new Response(await cachedResponse.blob(), { status: cachedResponse.status, headers });
                      },
                    },
                  ],
                },
              },
              {
                urlPattern: ({ request, url }) => request.destination === 'image' && url.pathname.startsWith('/files/'),
                handler: 'StaleWhileRevalidate',
                options: {
                  cacheName: 'catalogue-pictures',
                  expiration: { maxEntries: 400, maxAgeSeconds: 7 * 24 * 3600 },
                  cacheableResponse: { statuses: [0, 200] },
                  plugins: [
                    {
                      // Offline, a picture never seen before stays an empty box: a failed worker answer is
                      // an error on every engine's console, and the card's own ground already fills its place.
                      handlerDidError: async () =>
                        new Response('<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>', {
                          headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' },
                        }),
                    },
                  ],
                },
              },
            ],
          },
        }),
        precompress('dist'),
      ],
});

// `vite build --mode editor` builds the editor (editor/build.ts).
export default defineConfig((env) => (env.mode === 'editor' ? editorBuild : appBuild(env)));
