// The stand-in's replay store of repeated requests has a bound: its memory after 10,000 keyed
// requests from 100 users (at most 20 MB more than before) and after 150 keyed requests of 1 MB
// each (at most 5 MB more). Each runs in a process of its own (scripts/bench/replayStoreProcess.ts),
// so neither the other measure nor the first shapes the other's figures. The bound is checked on
// the heap after a full garbage collection (with the memory outside it that buffers use); the
// resident size is printed beside it, since the process keeps freed pages for a while.
import { spawn } from 'node:child_process'
import type { Figure, Measure } from './context.ts'

const MB = 1_000_000

interface Run {
  mode: 'many' | 'large'
  requests: number
  users: number
  before: { heap: number; rss: number }
  after: { heap: number; rss: number }
  held: { entries: number; users: number; bytes: number }
  lastReplayed: boolean
}

function runProcess(mode: 'many' | 'large'): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', 'scripts/bench/replayStoreProcess.ts', mode], { stdio: ['ignore', 'pipe', 'inherit'] })
    let out = ''
    const timer = setTimeout(() => {
      child.kill('SIGKILL')
      reject(new Error(`the replay store run "${mode}" did not end within 120 s`))
    }, 120_000)
    child.stdout.on('data', (d: Buffer) => (out += d.toString()))
    child.once('exit', (code) => {
      clearTimeout(timer)
      if (code !== 0) return reject(new Error(`the replay store run "${mode}" ended with ${code}`))
      try {
        resolve(JSON.parse(out.trim().split('\n').at(-1)!) as Run)
      } catch (e) {
        reject(e as Error)
      }
    })
  })
}

const mb = (n: number) => Math.round((n / MB) * 10) / 10

export const replayStore: Measure = {
  name: 'stand-in replay store memory (keyed requests)',
  async run() {
    const figures: Figure[] = []
    const over: string[] = []
    for (const [mode, label, limitMb] of [['many', '10,000 from 100 users', 20], ['large', '150 of 1 MB', 5]] as const) {
      const r = await runProcess(mode)
      const grew = r.after.heap - r.before.heap
      figures.push({
        label: `heap growth after ${label}`, value: mb(grew), unit: 'MB',
        note: `(at most ${limitMb}); ${r.held.entries} answers kept for ${r.held.users} users; resident size ${mb(r.before.rss)} -> ${mb(r.after.rss)} MB`,
      })
      if (grew > limitMb * MB) over.push(`${label}: ${mb(grew)} MB > ${limitMb} MB`)
      if (!r.lastReplayed) over.push(`${label}: the last request was not replayed`)
    }
    if (over.length) throw new Error(`the replay store is over its bound: ${over.join('; ')}`)
    return figures
  },
}
