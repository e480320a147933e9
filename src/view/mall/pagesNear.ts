// Pages of a pager are built once they have been next to the current page: the pictures of far
// pages are not fetched before anyone can see them, and a page once built stays.
import { reactive, watch, type Ref } from 'vue'

export function usePagesNear(current: Ref<number>): (page: number) => boolean {
  const built = reactive(new Set<number>())
  watch(current, (i) => {
    for (const p of [i - 1, i, i + 1]) built.add(p)
  }, { immediate: true })
  return (page: number) => built.has(page)
}
