// The phone project is generated, never committed: `cap add android` and `cap sync android` must
// work from a clone with nothing but the installed packages. Gradle and the native build cannot
// run here, so this stops where the native tool chain would take over.
import { execFile } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { afterAll, describe, expect, it } from 'vitest'

const run = promisify(execFile)
const root = resolve(import.meta.dirname, '..')
const cli = join(root, 'node_modules/@capacitor/cli/bin/capacitor')
const dir = mkdtempSync(join(tmpdir(), 'phone-project-'))

afterAll(() => rmSync(dir, { recursive: true, force: true }))

async function cap(...args: string[]): Promise<string> {
  // CI=1 keeps the CLI from asking questions (telemetry) on a terminal.
  const { stdout, stderr } = await run(process.execPath, [cli, ...args], {
    cwd: dir,
    env: { ...process.env, CI: '1', NO_COLOR: '1' },
    timeout: 60000,
  })
  return stdout + stderr
}

function page(marker: string): void {
  writeFileSync(join(dir, 'dist/index.html'), `<!doctype html><html><head></head><body>${marker}</body></html>`)
}

describe('phone project', () => {
  it('is generated and synced from the web build with the installed Capacitor packages', async () => {
    cpSync(join(root, 'package.json'), join(dir, 'package.json'))
    cpSync(join(root, 'capacitor.config.ts'), join(dir, 'capacitor.config.ts'))
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir')
    mkdirSync(join(dir, 'dist'))
    page('first build')

    await cap('add', 'android')
    const assets = join(dir, 'android/app/src/main/assets')
    expect(existsSync(join(dir, 'android/app/build.gradle'))).toBe(true)
    expect(readFileSync(join(assets, 'public/index.html'), 'utf8')).toContain('first build')

    const config = JSON.parse(readFileSync(join(assets, 'capacitor.config.json'), 'utf8'))
    expect(config).toMatchObject({ appId: 'com.zhuyuan.mall', appName: '沃斯瑞', webDir: 'dist' })
    const plugins = JSON.parse(readFileSync(join(assets, 'capacitor.plugins.json'), 'utf8')) as { pkg: string }[]
    expect(plugins.map((p) => p.pkg)).toContain('@capacitor/preferences')

    // A later web build reaches the phone project through sync.
    page('second build')
    await cap('sync', 'android')
    expect(readFileSync(join(assets, 'public/index.html'), 'utf8')).toContain('second build')
  }, 120000)
})
