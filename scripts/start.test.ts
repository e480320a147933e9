// @vitest-environment node
// `npm start` serves a build of its own: building for a real server in the same clone (the phone
// build's `npm run build`, into dist/) while it runs leaves the served app as it was.
import { spawn, execFile, type ChildProcess } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, renameSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { resolve } from 'node:path'
import { promisify } from 'node:util'
import { afterAll, describe, expect, it } from 'vitest'

const run = promisify(execFile)
const root = resolve(import.meta.dirname, '..')
// The stand-in's folder for this test only, so an `npm start` of the developer's is left alone; and
// dist/ put aside while the test builds there, and put back after.
const standinDist = `dist-standin-test-${process.pid}`
const kept = resolve(root, `dist-kept-${process.pid}`)
const hadDist = existsSync(resolve(root, 'dist'))
let start: ChildProcess | null = null

afterAll(() => {
  if (start?.pid) {
    try { process.kill(-start.pid, 'SIGTERM') } catch { /* gone already */ }
  }
  rmSync(resolve(root, standinDist), { recursive: true, force: true })
  rmSync(resolve(root, 'dist'), { recursive: true, force: true })
  if (hadDist) renameSync(kept, resolve(root, 'dist'))
})

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => done(port))
    }).on('error', fail)
  })
}

/** The build-time settings of this process left out, so each build gets only what it is given. */
function plainEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env = { ...process.env }
  for (const k of Object.keys(env)) if (k.startsWith('VITE_')) delete env[k]
  return { ...env, ...extra }
}

/**
 * The app's page and every asset it names (scripts, preloaded modules, styles) as served: by path,
 * the status and a digest of the body; and all bodies together.
 */
async function served(app: string): Promise<{ digests: Record<string, string>; text: string }> {
  const html = await (await fetch(app)).text()
  const digest = (body: string) => createHash('sha256').update(body).digest('hex').slice(0, 16)
  const digests: Record<string, string> = { '/': digest(html) }
  let text = html
  for (const [, src] of html.matchAll(/\s(?:src|href)="(\.?\/?assets\/[^"]+)"/g)) {
    const res = await fetch(new URL(src, app))
    const body = await res.text()
    digests[src] = `${res.status} ${digest(body)}`
    text += body
  }
  return { digests, text }
}

describe('npm start', () => {
  it('keeps serving its own build while the app is built for a real server', async () => {
    if (hadDist) renameSync(resolve(root, 'dist'), kept)
    const [serverPort, chatPort, appPort] = [await freePort(), await freePort(), await freePort()]
    start = spawn('bash', ['scripts/start.sh'], {
      cwd: root,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: plainEnv({ SERVER_PORT: String(serverPort), CHAT_PORT: String(chatPort), APP_PORT: String(appPort), STANDIN_DIST: standinDist }),
    })
    let log = ''
    await new Promise<void>((ready, fail) => {
      const listen = (chunk: Buffer) => {
        log += chunk.toString()
        if (log.includes('Press Ctrl-C')) ready()
      }
      start!.stdout!.on('data', listen)
      start!.stderr!.on('data', listen)
      start!.on('exit', (code) => fail(new Error(`npm start ended (${code}): ${log}`)))
    })
    const app = `http://127.0.0.1:${appPort}/`
    const before = await served(app)
    const assets = Object.keys(before.digests).filter((k) => k !== '/')
    expect(assets.length).toBeGreaterThan(0)
    expect(assets.filter((k) => !before.digests[k].startsWith('200 '))).toEqual([])
    expect(before.text).toContain(`127.0.0.1:${serverPort}`)

    await run('npm', ['run', 'build'], { cwd: root, env: plainEnv({ VITE_API_BASE: 'https://api.example.com' }), timeout: 180000 })
    expect(existsSync(resolve(root, 'dist/index.html'))).toBe(true)

    const after = await served(app)
    expect(after.digests).toEqual(before.digests)
    expect(after.text).not.toContain('api.example.com')
  }, 300000)
})
