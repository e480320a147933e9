/*
 * Runs the build settings plugin through Vite's own config resolution and checks what it warns or
 * throws. Each test hands environment variables to one helper, which stubs them, resolves a build
 * config holding just this plugin, and returns the collected warnings as one string. The stubs
 * live in shared process state, so they are undone after each test.
 */
import { createLogger, resolveConfig } from 'vite'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildSettings } from './buildSettings.ts'
import { PLACEHOLDERS } from '../../src/placeholders.ts'

const own = {
  VITE_WECHAT_APP_ID: 'wx0123456789abcdef',
  VITE_WECHAT_UNIVERSAL_LINK: 'https://shop.example.com/wx/',
  VITE_CHAT_SDK_KEY: '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
}

// Resolves a build configuration as `vite build` does (the plugin's checks run there) and returns
// what it warned.
async function warnings(env: Record<string, string>): Promise<string> {
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v)
  const logger = createLogger('warn')
  const warned: string[] = []
  logger.warn = (msg) => void warned.push(msg)
  // With envDir false no .env file is read, so the VITE_ values come from the process environment,
  // stubs included. An error thrown in the plugin's configResolved hook rejects this call.
  await resolveConfig({ configFile: false, root: import.meta.dirname, envDir: false, plugins: [buildSettings()], customLogger: logger }, 'build')
  return warned.join('\n')
}

// A leftover VITE_API_BASE would keep the last test from throwing.
afterEach(() => vi.unstubAllEnvs())

describe('build settings', () => {
  it.each<{ name: string; env: Record<string, string>; kept: string[] }>([
    { name: 'nothing set', env: {}, kept: Object.keys(PLACEHOLDERS) },
    { name: 'own SDK settings', env: own, kept: [] },
    { name: 'only the app id set', env: { VITE_WECHAT_APP_ID: own.VITE_WECHAT_APP_ID }, kept: ['VITE_WECHAT_UNIVERSAL_LINK', 'VITE_CHAT_SDK_KEY'] },
    { name: 'a built-in value given again', env: { ...own, VITE_CHAT_SDK_KEY: PLACEHOLDERS.VITE_CHAT_SDK_KEY.value }, kept: ['VITE_CHAT_SDK_KEY'] },
  ])('a build for a real server names the placeholders it keeps: $name', async ({ env, kept }) => {
    const out = await warnings({ VITE_API_BASE: 'https://api.example.com', ...env })
    // Checks both directions: a kept name must appear and a replaced one must not.
    for (const name of Object.keys(PLACEHOLDERS)) expect(out.includes(name), name).toBe(kept.includes(name))
    if (kept.length) expect(out).toContain('cannot log in with WeChat or open the chat')
  })

  it('a build for the stand-in keeps the placeholders without a word', async () => {
    expect(await warnings({ VITE_STANDIN: '1' })).toBe('')
  })

  it('refuses a build that does not say where its server is', async () => {
    await expect(warnings({})).rejects.toThrow(/VITE_API_BASE is not set/)
  })
})
