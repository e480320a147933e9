// The home frame creates its four hidden tabs together with the mall home, so their code is
// fetched at every start. Left to the bundler it comes as dozens of small chunks (each piece that
// some other screen shares gets one of its own), and on a slow line each of those requests waits
// for a connection ahead of the home's own pictures. This group puts the tabs and everything they
// import that the entry does not already have into one chunk; screens opened later that share a
// piece then take it from there, and it is always loaded by then. What the entry imports is named
// as the entry's own group, so it stays in one script rather than in pieces shared with the tabs.
import type { UserConfig } from 'vite'

type Info = { importedIds: readonly string[]; code: string | null } | null
type Ctx = { getModuleInfo(id: string): Info }

const TAB = /[\\/]src[\\/]view[\\/](classify_index[\\/]ClassifyIndexPage|bbs_index[\\/]BbsIndexPage|cart[\\/]CartIndexPage|my_index[\\/]MyIndexPage)\.vue$/
const ENTRY = /[\\/]src[\\/]main\.ts$/
const BARREL = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/

const kebab = (name: string) => name.replace(/[A-Z]/g, (c, i: number) => (i ? '-' : '') + c.toLowerCase())

/**
 * The parts of the library a module takes by name from its index ("import { Tabs } from 'vant'"
 * reaches vant/es/tabs); following the index itself would reach all of the library.
 */
function partsTaken(id: string, ctx: Ctx): string[] {
  const code = ctx.getModuleInfo(id)?.code ?? ''
  const parts = ctx.getModuleInfo([...(ctx.getModuleInfo(id)?.importedIds ?? [])].find((i) => BARREL.test(i)) ?? '')?.importedIds ?? []
  const names = [...code.matchAll(/import\s*\{([^}]*)\}\s*from\s*["']vant["']/g)].flatMap((m) => m[1].split(','))
  return names
    .map((n) => n.trim().split(/\s+as\s+/)[0])
    .filter(Boolean)
    .flatMap((n) => parts.filter((p) => p.endsWith(`/vant/es/${kebab(n)}/index.mjs`)))
}

/** Every module reachable by static imports from `roots`. */
function reachable(roots: string[], ctx: Ctx): Set<string> {
  const seen = new Set<string>()
  const todo = [...roots]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id) || BARREL.test(id)) continue
    seen.add(id)
    const imported = ctx.getModuleInfo(id)?.importedIds ?? []
    todo.push(...imported)
    if (imported.some((i) => BARREL.test(i))) todo.push(...partsTaken(id, ctx))
  }
  return seen
}

/** The chunk name for a module: "home-tabs" for what only the hidden tabs bring in, "index" for the entry's. */
export function homeTabsChunkName(allIds: () => Iterable<string>): (id: string, ctx: Ctx) => string | null {
  let members: Set<string> | null = null
  let fromEntry: Set<string> | null = null
  return (id, ctx) => {
    if (!members || !fromEntry) {
      const ids = [...allIds()]
      const entry = reachable(ids.filter((i) => ENTRY.test(i)), ctx)
      fromEntry = entry
      members = new Set([...reachable(ids.filter((i) => TAB.test(i)), ctx)].filter((i) => !entry.has(i)))
    }
    return members.has(id) ? 'home-tabs' : fromEntry.has(id) ? 'index' : null
  }
}

/** The build settings that make the group. */
export function homeTabsChunk(): Pick<UserConfig, 'build'> & { plugins: NonNullable<UserConfig['plugins']> } {
  const ids = new Set<string>()
  return {
    plugins: [{ name: 'home-tabs-chunk', moduleParsed(info) { ids.add(info.id) } }],
    build: {
      rollupOptions: {
        // Without pulling each captured module's imports along, the order in which modules run
        // must be kept by the bundler itself.
        output: { strictExecutionOrder: true, codeSplitting: { groups: [{ name: homeTabsChunkName(() => ids), debugName: 'home-tabs', includeDependenciesRecursively: false }] } },
      },
    },
  }
}
