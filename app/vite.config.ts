import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import svgr from 'vite-plugin-svgr';
import { PALETA } from './src/ui/tema.ts';

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the
 * build, at the highest levels, once: the server sends the copy the browser
 * accepts instead of compressing on each request. It runs when the build has
 * closed, over the output folder, so that what later steps write is included:
 * the service worker comes from the PWA plugin's own build after the main one.
 */
function comprimir(): Plugin {
  const TEXTO = /\.(?:m?js|css|html|svg|json|webmanifest|txt)$/;
  let pasta = 'dist';
  return {
    name: 'vorani-comprimir',
    apply: 'build',
    configResolved(config) {
      pasta = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const nome of readdirSync(pasta, { recursive: true, encoding: 'utf8' })) {
          if (!TEXTO.test(nome)) continue;
          const arquivo = join(pasta, nome);
          const bytes = readFileSync(arquivo);
          // Below a packet's worth, the copies save nothing worth a second file.
          if (bytes.length < 1024) continue;
          writeFileSync(
            `${arquivo}.br`,
            brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
          );
          writeFileSync(`${arquivo}.gz`, gzipSync(bytes, { level: 9 }));
        }
      },
    },
  };
}

/**
 * The panel's address for the early catalog request of index.html: what an
 * Android build sets in VITE_API_BASE; empty for the web build, whose page
 * then asks the server that served it.
 */
function baseDaApiNaPagina(): Plugin {
  let base = '';
  return {
    name: 'vorani-base-api-pagina',
    configResolved(config) {
      base = String(config.env.VITE_API_BASE ?? '').replace(/\/+$/, '');
    },
    transformIndexHtml: (html) => html.replace("'__VN_BASE_API__'", JSON.stringify(base).replace(/</g, '\\u003c')),
  };
}

/**
 * The installable web app: its manifest (icons drawn by scripts/marca.mjs into
 * public/icones) and the service worker of src/sw.ts, into which the list of
 * every file of the build is written so that the shell and each lazy screen
 * are kept for offline starts. The page registers it itself, after the first
 * screen (core/pwa.ts), and only in a browser.
 */
function appInstalavel(): Plugin[] {
  const claro = PALETA.claro;
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      id: '/',
      name: 'Vorani',
      short_name: 'Vorani',
      description: 'Faturas, serviços, domínios, suporte e loja da Vorani.',
      lang: 'pt-BR',
      dir: 'ltr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      // The window's bar takes the colour of the app's own top bar, as index.html's theme-color does.
      theme_color: claro.fundo,
      background_color: claro.fundo,
      icons: [
        { src: '/icones/icone-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icones/icone-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icones/icone-mascaravel-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    includeManifestIcons: false,
    injectManifest: {
      rollupFormat: 'iife',
      // The component gallery is a demo page.
      globPatterns: ['**/*.{js,css,html,woff2,png,svg,webmanifest}'],
      globIgnores: ['galeria.html', 'assets/galeria-*'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
    devOptions: { enabled: false },
  });
}

/**
 * Preloads the font's file from index.html. Otherwise the browser asks for it
 * only when the first layout finds text that needs it, draws that text in a
 * fallback font and lays the whole screen out again when the font comes.
 */
function precarregarFonte(): Plugin {
  return {
    name: 'vorani-precarregar-fonte',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const fonte = Object.keys(ctx.bundle ?? {}).find((nome) => /\/inter-latin-wght-normal-[\w-]+\.woff2$/.test(nome));
        if (!fonte) return [];
        return [{ tag: 'link', attrs: { rel: 'preload', href: `/${fonte}`, as: 'font', type: 'font/woff2', crossorigin: '' }, injectTo: 'head' }];
      },
    },
  };
}

/**
 * Marks the scripts the first screen runs (the entry of index.html and what it
 * imports statically) with the engine's compile hint: Chromium and the Android
 * WebView then compile their functions on the thread that streams the file in,
 * rather than one by one on the main thread the first time each is called. The
 * code of later screens stays lazily compiled.
 */
function compilarNaCarga(): Plugin {
  const DICA = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'vorani-compilar-na-carga',
    apply: 'build',
    // After the build's own last rewrites of the chunks (the preload helper's list comes first in them).
    generateBundle: {
      order: 'post',
      handler(_opcoes, pacote) {
        const entrada = Object.values(pacote).find((c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId?.endsWith('/index.html'));
        if (entrada?.type !== 'chunk') return;
        const marcados = new Set<string>();
        const marcar = (nome: string) => {
          const chunk = pacote[nome];
          if (chunk?.type !== 'chunk' || marcados.has(nome)) return;
          marcados.add(nome);
          chunk.code = DICA + chunk.code;
          // One line more at the top: the source map's generated lines move down by one.
          const mapa = pacote[`${nome}.map`];
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          if (mapa?.type === 'asset' && typeof mapa.source === 'string') {
            const json = JSON.parse(mapa.source) as { mappings: string };
            json.mappings = `;${json.mappings}`;
            mapa.source = JSON.stringify(json);
          }
          for (const importado of chunk.imports) marcar(importado);
        };
        marcar(entrada.fileName);
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    svgr({ include: '**/*.svg?react', svgrOptions: { svgProps: { fill: 'currentColor' } } }),
    comprimir(),
    appInstalavel(),
    baseDaApiNaPagina(),
    precarregarFonte(),
    compilarNaCarga(),
  ],
  base: '/',
  // The biometric plugin ships its own copy of @capacitor/core; the app's one bridge must serve every plugin.
  resolve: { dedupe: ['@capacitor/core'] },
  server: {
    host: '127.0.0.1',
    port: 5173,
    // In development the API and the server's own pages come from the panel server.
    proxy: {
      '/app/': 'http://127.0.0.1:8080',
      '/br/': 'http://127.0.0.1:8080',
      '/admin/': 'http://127.0.0.1:8080',
    },
  },
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    // galeria.html is the component gallery; the server serves it only in demo mode.
    rolldownOptions: {
      input: { index: 'index.html', galeria: 'galeria.html' },
      // @ionic/core does not declare itself free of side effects; without this every component ships.
      treeshake: {
        moduleSideEffects: [
          { test: /\.css$/, sideEffects: true },
          { test: /node_modules\/@ionic\/(react|core)\//, sideEffects: false },
          { test: /node_modules\/@stencil\//, sideEffects: false },
          { test: /node_modules\/ionicons\//, sideEffects: false },
        ],
      },
    },
  },
});
