import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { iconFontFile } from './scripts/vite/iconFontFile.ts'
import { buildSettings } from './scripts/vite/buildSettings.ts'
import { homeTabsChunk } from './scripts/vite/homeTabsChunk.ts'
import { stylesAfterFirstFrame } from './scripts/vite/stylesAfterFirstFrame.ts'

const homeTabs = homeTabsChunk()

export default defineConfig({
  // Relative base so the same build runs from a web server root or a phone web view's file URL.
  base: './',
  // Pictures are referenced as "images/x.png" (files of public/, resolved against the page at run
  // time); without this the template compiler would turn such a src into a module import.
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), iconFontFile(), buildSettings(), stylesAfterFirstFrame(), ...homeTabs.plugins],
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  build: { target: 'es2020', chunkSizeWarningLimit: 600, ...homeTabs.build },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    // Vant's per-component style modules import CSS, which only Vite's own pipeline can load.
    server: { deps: { inline: ['vant'] } },
    testTimeout: 20000,
  },
})
