import { defineConfig } from 'vitest/config'

// Browser journeys: each worker has its own built app and stand-in server (see e2e/globalSetup.ts),
// so the number of workers must not exceed the number of slots.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: true,
    // A journey that fails is run once more: on a loaded machine a touch can land during an
    // animation. A fault that is real fails both times.
    retry: 1,
    maxWorkers: Number(process.env.E2E_SLOTS ?? 4),
  },
})
