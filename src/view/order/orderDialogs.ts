// The order list page draws the dialogs its tab lists ask for (a confirmation, the pickup code
// picture), so that they cover the whole page rather than one sliding tab.
import { inject, provide, type InjectionKey } from 'vue'

export interface OrderDialogs {
  /** Asks the question with "取消" and "确定"; true for "确定". */
  confirm(question: string): Promise<boolean>
  /** Shows the picture at `url` in the centred code dialog. */
  showCode(url: string): void
}

const KEY: InjectionKey<OrderDialogs> = Symbol('orderDialogs')

export function provideOrderDialogs(d: OrderDialogs): void {
  provide(KEY, d)
}

export function useOrderDialogs(): OrderDialogs {
  return inject(KEY, { confirm: async () => false, showCode: () => undefined })
}
