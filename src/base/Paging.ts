// The controller behind every pull-to-refresh / load-more list of the app. A screen hands it a
// fetcher and reports each reply back with the ticket it was given; `RefreshList` shows the state
// (header while refreshing, footer text) and calls `refresh` / `loadMore` itself.
//
// Every fetch gets a fresh ticket. A reply whose ticket is not the one of the fetch still running
// (a page asked for before a refresh, a new sort or a new search word) is dropped, so an earlier
// load can never be appended to a newer list.
import { ref, shallowRef, type Ref } from 'vue'
import { readList } from '../model/read'

export type FooterState = 'idle' | 'loading' | 'failed' | 'noMore'

export interface PagingOptions<T = unknown> {
  /**
   * When true (the default) the first `RefreshList` showing this controller fetches page 1 as it
   * mounts, unless a load was already started. Screens that start their first load themselves
   * pass false (or just call `loadMore()` / `refresh()` before the list mounts).
   */
  autoLoad?: boolean
  /** The reader of one row of a page: members it refuses (null) are skipped. Default: kept as sent. */
  read?: (item: unknown) => T | null
}

/** The success code of every paged list endpoint. */
export const PAGE_OK = 1000

export class Paging<T> {
  /** The rows loaded so far, in order. */
  readonly items: Ref<T[]>
  /** The page the next load asks for (from 1; advances only after a successful reply). */
  pageNo = 1
  /** A pull-down refresh is running (the header holds). */
  readonly refreshing: Ref<boolean>
  /** What the load-more footer says. */
  readonly footer: Ref<FooterState>
  /** Some fetch (refresh or load-more) is waiting for its reply. */
  readonly loading: Ref<boolean>
  readonly autoLoad: boolean
  private readonly read: ((item: unknown) => T | null) | null

  private ticket = 0
  private started = false

  constructor(
    private readonly fetchPage: (pageNo: number, ticket: number) => void,
    opts: PagingOptions<T> = {},
  ) {
    this.items = shallowRef<T[]>([]) as Ref<T[]>
    this.refreshing = ref(false)
    this.footer = ref<FooterState>('idle')
    this.loading = ref(false)
    this.autoLoad = opts.autoLoad ?? true
    this.read = opts.read ?? null
  }

  /** Whether any load was ever started (the list's auto load then stays out of the way). */
  get hasStarted(): boolean {
    return this.started
  }

  /**
   * Back to page 1: the list is emptied and page 1 is fetched; replies of earlier loads are
   * dropped. Ignored while a refresh is already running (call `reset()` first when the query
   * itself changed, e.g. a new sort order or search word).
   */
  refresh(): void {
    if (this.refreshing.value) return
    this.ticket++
    this.pageNo = 1
    this.items.value = []
    this.footer.value = 'idle'
    this.refreshing.value = true
    this.fetch()
  }

  /** Fetches the next page, only when the footer offers more (or the last load failed) and nothing runs. */
  loadMore(): void {
    if (this.loading.value) return
    if (this.footer.value !== 'idle' && this.footer.value !== 'failed') return
    this.ticket++
    this.footer.value = 'loading'
    this.fetch()
  }

  /**
   * A reply of the fetch with `ticket`: code 1000 appends the page (a non-list counts as an empty
   * page), advances the page number and offers more, also for an empty page; any other code
   * means no more data. Either way a running refresh completes.
   */
  onReply(ticket: number, code: unknown, list: unknown): void {
    if (!this.isCurrent(ticket)) return
    this.loading.value = false
    if (code === PAGE_OK) {
      const page = !Array.isArray(list) ? [] : this.read ? readList(list, this.read) : (list as T[])
      this.items.value = page.length > 0 ? [...this.items.value, ...page] : this.items.value
      this.pageNo++
      this.footer.value = 'idle'
    } else {
      this.footer.value = 'noMore'
    }
    this.refreshing.value = false
  }

  /** A transport failure of the fetch with `ticket`: the refresh completes, then the load failed. */
  onError(ticket: number): void {
    if (!this.isCurrent(ticket)) return
    this.loading.value = false
    this.refreshing.value = false
    this.footer.value = 'failed'
  }

  /** A new generation without fetching: the list is emptied and every running load forgotten. */
  reset(): void {
    this.ticket++
    this.pageNo = 1
    this.items.value = []
    this.footer.value = 'idle'
    this.loading.value = false
    this.refreshing.value = false
  }

  private isCurrent(ticket: number): boolean {
    return this.loading.value && ticket === this.ticket
  }

  private fetch(): void {
    this.started = true
    this.loading.value = true
    const ticket = this.ticket
    this.fetchPage(this.pageNo, ticket)
  }
}
