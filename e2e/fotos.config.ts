import { defineConfig } from '@playwright/test';
import base from './playwright.config.ts';

// `npm run fotos`: only the picture tours, each test's pictures in e2e/fotos/<test>/.
const { grepInvert: _, ...resto } = base;
export default defineConfig({
  ...resto,
  grep: /@fotos/,
  outputDir: './fotos',
  retries: 0,
  use: { ...base.use, screenshot: 'off', trace: 'off' },
});
