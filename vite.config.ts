import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  // Relative base so the same build runs from a web server root or a phone web view's file URL.
  base: './',
  plugins: [vue()],
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'happy-dom',
    testTimeout: 20000,
  },
})
