import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import svgr from 'vite-plugin-svgr';

export default defineConfig({
  plugins: [react(), svgr({ include: '**/*.svg?react', svgrOptions: { svgProps: { fill: 'currentColor' } } })],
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
