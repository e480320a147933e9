// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { homeTabsChunkName } from './homeTabsChunk.ts'

/**
 * The chunking code matches modules by path pattern, so these prefixes must keep their
 * /node_modules/vant/es and /src endings.
 */
const V = '/app/node_modules/vant/es'
const S = '/app/src'
// A small module graph: the entry and the four hidden tabs, the library's index and its parts.
const GRAPH: Record<string, { importedIds: string[]; code?: string }> = {
  [`${S}/main.ts`]: { importedIds: [`${S}/MyApp.vue`] },
  [`${S}/MyApp.vue`]: { importedIds: [`${S}/shared.ts`, `${V}/index.mjs`], code: 'import { ConfigProvider } from "vant"' },
  [`${S}/view/classify_index/ClassifyIndexPage.vue`]: { importedIds: [`${S}/shared.ts`, `${S}/tree.ts`] },
  [`${S}/view/bbs_index/BbsIndexPage.vue`]: { importedIds: [`${V}/index.mjs`, `${S}/feed.ts`], code: 'import { Tab, Tabs as T } from "vant"' },
  [`${S}/view/cart/CartIndexPage.vue`]: { importedIds: [`${V}/index.mjs`], code: 'import { CheckboxGroup } from "vant"' },
  [`${S}/view/my_index/MyIndexPage.vue`]: { importedIds: [`${S}/shared.ts`] },
  [`${S}/view/other/LaterPage.vue`]: { importedIds: [`${S}/later.ts`, `${S}/tree.ts`] },
  [`${S}/shared.ts`]: { importedIds: [] },
  [`${S}/tree.ts`]: { importedIds: [] },
  [`${S}/feed.ts`]: { importedIds: [`${V}/use-touch.mjs`] },
  [`${S}/later.ts`]: { importedIds: [] },
  [`${V}/index.mjs`]: { importedIds: ['config-provider', 'tab', 'tabs', 'checkbox-group', 'button'].map((p) => `${V}/${p}/index.mjs`) },
  [`${V}/config-provider/index.mjs`]: { importedIds: [] },
  [`${V}/tab/index.mjs`]: { importedIds: [] },
  [`${V}/tabs/index.mjs`]: { importedIds: [`${V}/use-touch.mjs`] },
  [`${V}/checkbox-group/index.mjs`]: { importedIds: [] },
  [`${V}/button/index.mjs`]: { importedIds: [] },
  [`${V}/use-touch.mjs`]: { importedIds: [] },
}

/**
 * Stands in for the bundler's module lookup: an unknown id gives null, and a module listed without
 * code gets an empty string, from which no library names are read.
 */
const ctx = { getModuleInfo: (id: string) => (GRAPH[id] ? { importedIds: GRAPH[id].importedIds, code: GRAPH[id].code ?? '' } : null) }

describe('the hidden tabs\' chunk and the entry\'s', () => {
  // The returned function works out both module sets on its first call and reuses them, so all
  // rows below share one walk of the graph.
  const name = homeTabsChunkName(() => Object.keys(GRAPH))
  // "Tabs as T" is cut to "Tabs", turned into "tabs" and matched to vant/es/tabs/index.mjs, which
  // in turn brings in use-touch.mjs. shared.ts is reachable from the entry and from two tabs, and
  // the entry wins. later.ts gets null because its only importer, LaterPage.vue, is neither an
  // entry nor a tab, while tree.ts is also imported by a tab.
  it.each([
    [`${S}/view/classify_index/ClassifyIndexPage.vue`, 'home-tabs'],
    [`${S}/view/bbs_index/BbsIndexPage.vue`, 'home-tabs'],
    [`${S}/tree.ts`, 'home-tabs'], // also used by a later screen, which then takes it from the tabs
    [`${S}/feed.ts`, 'home-tabs'],
    [`${V}/tab/index.mjs`, 'home-tabs'],
    [`${V}/tabs/index.mjs`, 'home-tabs'], // named under another local name
    [`${V}/checkbox-group/index.mjs`, 'home-tabs'],
    [`${V}/use-touch.mjs`, 'home-tabs'],
    [`${S}/shared.ts`, 'index'], // the entry has it already
    [`${V}/config-provider/index.mjs`, 'index'],
    [`${V}/button/index.mjs`, null], // in the library's index, named by nobody here
    [`${V}/index.mjs`, null],
    [`${S}/later.ts`, null],
    [`${S}/main.ts`, 'index'],
  ])('%s goes to %s', (id, chunk) => {
    expect(name(id, ctx)).toBe(chunk)
  })
})
