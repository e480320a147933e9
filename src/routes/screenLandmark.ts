// Each screen of the stack is the page's `main` landmark while it is on top (covered screens are
// hidden from screen readers, so one main is read at a time). A screen that draws bars of its own
// around its content (the home frame's tab bar) marks its content as the main itself, so that
// its bars are not inside it: it calls `useOwnMain()` in its setup.
import { inject, provide, ref, type InjectionKey, type Ref } from 'vue'

const KEY: InjectionKey<Ref<boolean>> = Symbol('screen-own-main')

/** For the stack's screen wrapper: true once the screen inside has said it draws its own main. */
export function provideScreenMain(): Ref<boolean> {
  const own = ref(false)
  provide(KEY, own)
  return own
}

/** In a screen's setup: the screen marks its own `main`, the wrapper then is no landmark. */
export function useOwnMain(): void {
  const own = inject(KEY, null)
  if (own) own.value = true
}
