// Pictures of a long feed wait until their group of cards comes near the view. The browser's own
// lazy loading watches every picture on every frame of a scroll, which costs more than the
// scroll itself once a feed holds hundreds of cards; a group says once when it comes near.
import { inject, provide, type InjectionKey, type Ref } from 'vue'

const NEAR: InjectionKey<Readonly<Ref<boolean>>> = Symbol('feed-near')

/** Inside a feed group: whether the group has come near the view (it stays so). */
export function provideFeedNear(near: Readonly<Ref<boolean>>): void {
  provide(NEAR, near)
}

/**
 * Whether pictures may be put in the page now: always outside a feed group (the pictures' own lazy
 * loading applies), inside one once the group has come near the view. Until then the picture's
 * box stays empty (its size does not depend on the picture).
 */
export function useFeedPictureGate(): () => boolean {
  const near = inject(NEAR, null)
  return () => near === null || near.value
}
