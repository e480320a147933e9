// One built app and one stand-in server per worker slot, so journeys in parallel never share
// server state. The API address is a build-time setting, so each slot has its own build.
import type { TestProject } from 'vitest/node'
import { build } from 'vite'
import { rmSync } from 'node:fs'
import type { Server } from 'node:http'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app.ts'
import { serveStatic } from '../scripts/static.ts'
import { findChromium } from './chromium.ts'

export const SLOTS = Number(process.env.E2E_SLOTS ?? 4)
const BASE_PORT = Number(process.env.E2E_BASE_PORT ?? 18800)

export interface Slot { api: string; app: string }

declare module 'vitest' {
  export interface ProvidedContext {
    slots: Slot[]
    chromium: string
  }
}

let apis: FastifyInstance[] = []
let webs: Server[] = []

export async function setup(project: TestProject): Promise<void> {
  const chromium = findChromium()
  const slots: Slot[] = []
  await Promise.all(
    Array.from({ length: SLOTS }, async (_, k) => {
      const apiPort = BASE_PORT + k
      const appPort = BASE_PORT + 100 + k
      const api = `http://127.0.0.1:${apiPort}`
      // Named after its port, so runs on other ports (E2E_BASE_PORT) never overwrite this build.
      const outDir = `dist-e2e/${appPort}`
      rmSync(outDir, { recursive: true, force: true })
      process.env.VITE_API_BASE = api
      await build({
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true },
        define: {
          'import.meta.env.VITE_API_BASE': JSON.stringify(api),
          // window.__app: the handles journeys drive the app with (src/testHooks.ts)
          'import.meta.env.VITE_E2E_HOOKS': JSON.stringify('1'),
        },
      })
      const server = await buildServer({ testMode: true, uploadsDir: `server/.uploads/e2e-${k}` })
      await server.listen({ host: '127.0.0.1', port: apiPort })
      apis.push(server)
      webs.push(await serveStatic(outDir, appPort))
      slots[k] = { api, app: `http://127.0.0.1:${appPort}/` }
    }),
  )
  project.provide('slots', slots)
  project.provide('chromium', chromium)
}

export async function teardown(): Promise<void> {
  await Promise.all(apis.map((a) => a.close()))
  webs.forEach((w) => w.close())
  apis = []
  webs = []
}
