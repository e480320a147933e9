// @vitest-environment node
// A web build for a real server: built here as a release would be, then every file it emits is
// searched for what belongs to the stand-in server and the browser journeys only.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { build } from 'vite'
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'

const API = 'https://api.shop.example'
const CHAT = 'https://chat.shop.example'

// The stand-in's addresses and endpoints, the journeys' window handle, and the texts of the
// stand-in's WeChat and Alipay sheets.
const FORBIDDEN: [string, RegExp][] = [
  ['a local address', /127\.0\.0\.1|localhost:\d/],
  ['the stand-in\'s WeChat endpoints', /\/__wx\b/],
  ['the stand-in\'s Alipay endpoint', /\/__alipay\b/],
  ['the test hooks of the server', /\/__test\b/],
  ['the development pages', /\/__dev\b/],
  ['the journeys\' window handle', /__app\b/],
  ['the WeChat sheet', /wx-sheet|微信授权|新微信用户|发起的付款，请确认/],
  ['the Alipay sheet', /ali-sheet|确认付款/],
]

const SHEET_SOURCES = ['src/platform/wechatStandIn.ts', 'src/platform/alipayStandIn.ts']

function filesOf(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    return statSync(p).isDirectory() ? filesOf(p) : [p]
  })
}

function withProductionEnv<T>(run: () => Promise<T>): Promise<T> {
  // The test runner sets NODE_ENV=test, which would make Vite build the libraries' debug forms.
  const before = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  return run().finally(() => {
    process.env.NODE_ENV = before
  })
}

let outDir = ''
let files: { name: string; text: string }[] = []

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'release-build-'))
  await withProductionEnv(() =>
    build({
      logLevel: 'silent',
      mode: 'production',
      build: { outDir, emptyOutDir: true },
      define: {
        'import.meta.env.VITE_API_BASE': JSON.stringify(API),
        'import.meta.env.VITE_CHAT_BASE': JSON.stringify(CHAT),
      },
    }),
  )
  files = filesOf(outDir)
    .filter((f) => /\.(js|css|html|json|svg|webmanifest)$/.test(f))
    .map((f) => ({ name: relative(outDir, f), text: readFileSync(f, 'utf8') }))
}, 180_000)

afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

describe('a web build for a real server', () => {
  it('talks to its own API address', () => {
    expect(files.some((f) => f.name.endsWith('.js') && f.text.includes(API))).toBe(true)
  })

  it.each(FORBIDDEN)('holds nothing of %s', (_, pattern) => {
    const hits = files.filter((f) => pattern.test(f.text)).map((f) => f.name)
    expect(hits).toEqual([])
  })

  it('the sheet texts searched for are the stand-in sheets\' own', () => {
    const source = SHEET_SOURCES.map((p) => readFileSync(p, 'utf8')).join('\n')
    for (const text of ['wx-sheet', '微信授权', '新微信用户', '发起的付款，请确认', 'ali-sheet', '确认付款', '/__wx/', '/__alipay/']) {
      expect(source).toContain(text)
    }
  })

  it('keeps the older web views\' fallback beside every rule that breaks long texts anywhere', () => {
    // WebKit before iOS 15.4 does not know `overflow-wrap: anywhere`; a minifier that merged or
    // dropped `word-break: break-word` would let long texts widen the screen there.
    const rules = files
      .filter((f) => f.name.endsWith('.css'))
      .flatMap((f) => f.text.match(/[^{}]*\{[^{}]*\}/g) ?? [])
      .filter((r) => /overflow-wrap:\s*anywhere/.test(r))
    expect(rules.length).toBeGreaterThan(5)
    expect(rules.filter((r) => !/word-break:\s*break-word/.test(r))).toEqual([])
  })

  it('is refused without an API address unless it is for the stand-in', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'release-build-'))
    try {
      await expect(
        withProductionEnv(() => build({ logLevel: 'silent', mode: 'production', build: { outDir: dir, write: false } })),
      ).rejects.toThrow(/VITE_API_BASE/)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
