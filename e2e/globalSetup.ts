// One built app and one stand-in server per worker slot, so journeys in parallel never share
// server state. The API address is a build-time setting, so each slot has its own build.
// Ports: the system hands out free ones (so runs side by side never collide), unless
// E2E_BASE_PORT asks for fixed ones (slot k: API at base + k, app at base + 100 + k, chat pages at
// base + 200 + k).
import type { TestProject } from 'vitest/node'
import { build } from 'vite'
import { rmSync } from 'node:fs'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app.ts'
import { serveStatic } from '../scripts/static.ts'
import { findChromium } from './chromium.ts'
import { startChatHost } from '../server/chat/host.ts'

export const SLOTS = Number(process.env.E2E_SLOTS ?? 4)
const BASE_PORT = process.env.E2E_BASE_PORT ? Number(process.env.E2E_BASE_PORT) : 0

export interface Slot { api: string; app: string; chat: string }

declare module 'vitest' {
  export interface ProvidedContext {
    slots: Slot[]
    chromium: string
  }
}

let apis: FastifyInstance[] = []
let webs: Server[] = []
let chats: FastifyInstance[] = []
let builds: string[] = []

export async function setup(project: TestProject): Promise<void> {
  const chromium = findChromium()
  const slots: Slot[] = []
  await Promise.all(
    Array.from({ length: SLOTS }, async (_, k) => {
      // The API server listens first: its address goes into the build.
      const uploadsDir = `server/.uploads/e2e-${process.pid}-${k}`
      builds.push(uploadsDir)
      const server = await buildServer({ testMode: true, uploadsDir })
      await server.listen({ host: '127.0.0.1', port: BASE_PORT ? BASE_PORT + k : 0 })
      apis.push(server)
      const apiPort = (server.server.address() as AddressInfo).port
      const api = `http://127.0.0.1:${apiPort}`
      // The chat pages come from an origin of their own, as in a deployment.
      const chatHost = await startChatHost(server, { port: BASE_PORT ? BASE_PORT + 200 + k : 0 })
      chats.push(chatHost)
      const chat = `http://127.0.0.1:${(chatHost.server.address() as AddressInfo).port}`
      // Named after the API port, which this run holds, so a run beside it never overwrites it.
      const outDir = `dist-e2e/${apiPort}`
      rmSync(outDir, { recursive: true, force: true })
      await build({
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true },
        define: {
          'import.meta.env.VITE_API_BASE': JSON.stringify(api),
          'import.meta.env.VITE_CHAT_BASE': JSON.stringify(chat),
          // window.__app: the handles journeys drive the app with (src/testHooks.ts)
          'import.meta.env.VITE_E2E_HOOKS': JSON.stringify('1'),
          // WeChat and Alipay: the stand-in's browser sheets
          'import.meta.env.VITE_STANDIN': JSON.stringify('1'),
        },
      })
      const web = await serveStatic(outDir, BASE_PORT ? BASE_PORT + 100 + k : 0)
      webs.push(web)
      builds.push(outDir)
      const appPort = (web.address() as AddressInfo).port
      slots[k] = { api, app: `http://127.0.0.1:${appPort}/`, chat }
    }),
  )
  project.provide('slots', slots)
  project.provide('chromium', chromium)
}

export async function teardown(): Promise<void> {
  await Promise.all(chats.map((c) => c.close()))
  await Promise.all(apis.map((a) => a.close()))
  webs.forEach((w) => w.close())
  for (const dir of builds) rmSync(dir, { recursive: true, force: true })
  apis = []
  chats = []
  webs = []
  builds = []
}
