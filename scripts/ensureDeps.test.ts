// The set-up script on a machine where several clones set up at once. apt-get, fc-list and id are
// stand-ins on PATH: the fake apt-get refuses to run while another one runs, as Debian's package
// lock does, and "installs" by leaving the browser and the font where the script looks for them.
import { execFile } from 'node:child_process'
import { chmodSync, copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { afterEach, describe, expect, it } from 'vitest'

/**
 * Each test builds a throwaway machine in a temp folder, runs a copy of ensure-deps.sh there as a
 * real bash process, and then reads which package installs it asked for. The script sees only the
 * PATH and variables passed to it, so the result does not depend on what the host has installed.
 * The fakes and the test talk through files in the state folder: the font marker, the fake lock
 * and the log of apt-get calls.
 */
const run = promisify(execFile)
const script = resolve(import.meta.dirname, 'ensure-deps.sh')
const dirs: string[] = []
// splice(0) empties the list while handing over its entries, so no folder is removed twice by a
// later test.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

/**
 * In the apt-get body, mkdir serves as the lock because it either creates the folder or fails, and
 * the sleep holds it long enough for overlapping runs to collide. Options are dropped before
 * logging, so the log has one line per call, such as "install chromium". The escaped \${ leaves
 * the expansion to bash instead of the template literal.
 */
const fakes: Record<string, string> = {
  id: 'echo 0',
  'fc-list': '[ -e "$STATE/font" ] && echo "/usr/share/fonts/wqy-zenhei.ttc: WenQuanYi Zen Hei"; exit 0',
  'apt-get': `
if ! mkdir "$STATE/apt.lock" 2>/dev/null; then
  echo "E: Could not get lock /var/lib/dpkg/lock-frontend" >&2; exit 100
fi
sleep 0.3
args=()
for a in "$@"; do case "$a" in -*|DPkg::*) ;; *) args+=("$a") ;; esac; done
echo "\${args[*]}" >> "$STATE/apt.log"
for a in "\${args[@]}"; do
  case "$a" in
    chromium) printf '#!/bin/sh\\n' > "$FAKEBIN/chromium"; chmod +x "$FAKEBIN/chromium" ;;
    fonts-wqy-zenhei) touch "$STATE/font" ;;
  esac
done
rmdir "$STATE/apt.lock"`,
}

// A clone with its node packages in place, and a PATH that has no real browser, font list or apt.
function machine(present: { browser: boolean; font: boolean }) {
  const dir = mkdtempSync(join(tmpdir(), 'ensure-deps-'))
  dirs.push(dir)
  const fakebin = join(dir, 'fakebin')
  const tools = join(dir, 'tools')
  const state = join(dir, 'state')
  for (const d of [fakebin, tools, state, join(dir, 'clone/scripts'), join(dir, 'clone/node_modules')]) mkdirSync(d, { recursive: true })
  for (const [name, body] of Object.entries(fakes)) {
    writeFileSync(join(fakebin, name), `#!/bin/bash\n${body}\n`)
    chmodSync(join(fakebin, name), 0o755)
  }
  // The real tools are linked one by one, since putting /usr/bin on PATH could expose a real
  // browser or apt-get. A command newly used by the script or the fakes must be added here.
  for (const t of ['dirname', 'grep', 'flock', 'sleep', 'mkdir', 'rmdir', 'touch', 'chmod']) {
    symlinkSync(existsSync(`/usr/bin/${t}`) ? `/usr/bin/${t}` : `/bin/${t}`, join(tools, t))
  }
  copyFileSync(script, join(dir, 'clone/scripts/ensure-deps.sh'))
  writeFileSync(join(dir, 'clone/package-lock.json'), '{}')
  writeFileSync(join(dir, 'clone/node_modules/.package-lock.json'), '{}')
  // Dates this file to one second after the epoch, so the copy under node_modules is newer however
  // quickly both were written.
  utimesSync(join(dir, 'clone/package-lock.json'), new Date(1000), new Date(1000))
  if (present.browser) writeFileSync(join(fakebin, 'chromium'), '#!/bin/sh\n', { mode: 0o755 })
  if (present.font) writeFileSync(join(state, 'font'), '')

  // Every call shares the state folder and DEPS_LOCK, so two calls act as two set-ups on one
  // machine. The promise rejects when the script exits with a non-zero code.
  const setUp = () =>
    run('/bin/bash', [join(dir, 'clone/scripts/ensure-deps.sh')], {
      env: { PATH: `${fakebin}:${tools}`, WITH_BROWSER: '1', STATE: state, FAKEBIN: fakebin, DEPS_LOCK: join(dir, 'deps.lock'), APT_LOCK_WAIT: '30' },
    })
  // A missing log means apt-get never got past its lock, and gives an empty list.
  const installs = () => (existsSync(join(state, 'apt.log')) ? readFileSync(join(state, 'apt.log'), 'utf8').trim().split('\n') : [])
  return { setUp, installs }
}

describe('ensure-deps.sh', () => {
  it('lets two fresh clones set up at once: one installs, the other waits and finds it there', async () => {
    const m = machine({ browser: false, font: false })
    await Promise.all([m.setUp(), m.setUp()])
    // A second installation would add its own lines to the log, so the exact list also proves that
    // the other run installed nothing.
    expect(m.installs()).toEqual(['update', 'install chromium fonts-wqy-zenhei'])
  })

  it.each([
    { present: { browser: true, font: true }, installs: [] },
    { present: { browser: true, font: false }, installs: ['update', 'install fonts-wqy-zenhei'] },
    { present: { browser: false, font: true }, installs: ['update', 'install chromium'] },
  ])('installs only what is missing ($present)', async ({ present, installs }) => {
    const m = machine(present)
    await m.setUp()
    expect(m.installs()).toEqual(installs)
  })
})
