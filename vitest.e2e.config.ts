import { defineConfig } from 'vitest/config'

// Browser journeys: one shared stand-in server and one built app for the whole run (see e2e/setup.ts).
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 6,
  },
})
