// What the two post screens share: the post id from their parameters, loading the post, the
// favourite toggle and the report screen.
import { shallowRef, type ShallowRef } from 'vue'
import { Request } from '../../service/Request'
import { NavUntil } from '../../routes/NavUntil'
import type { NavContext } from '../../routes/NavStack'
import { decodePageParams, withPageParams } from '../../routes/pageParams'
import { readBbsPost, type BbsPost } from '../../model/bbsPost'
import { withLogin } from '../bbs_index/forumNav'

/** Like and favourite replies: the post is now on (1000) or off (1001). */
export const TOGGLED_ON = 1000
export const TOGGLED_OFF = 1001

/** The "post_id" of the parameters, kept as received; null when they do not decode. */
export function postIdParam(pageParams: string | undefined): unknown {
  const p = decodePageParams(pageParams)
  return p === null || p.post_id === undefined ? null : p.post_id
}

/** Loads the post once into `post` (kept empty on any other code: the screen keeps `Loading`). */
export function loadPost(postId: unknown, post: ShallowRef<BbsPost | null>, alive: () => boolean): void {
  void Request.postnew('bbsinfo', (r) => {
    if (!alive() || r.code !== 1000) return
    const p = readBbsPost(r.data)
    if (p) post.value = p
  }, { data: { post_id: postId } })
}

export function usePost(): ShallowRef<BbsPost | null> {
  return shallowRef<BbsPost | null>(null)
}

/** Favourite on or off as the server answers; the count follows by one. */
export function doCollect(ctx: NavContext | null, postId: unknown, post: ShallowRef<BbsPost | null>, alive: () => boolean): void {
  void withLogin(ctx, (token) => {
    void Request.post('/forum/ApiPost/postCollect', (r) => {
      const p = post.value
      if (!alive() || !p) return
      if (r.code === TOGGLED_ON) post.value = { ...p, collectCount: p.collectCount + 1, isCollect: true }
      else if (r.code === TOGGLED_OFF) post.value = { ...p, collectCount: p.collectCount - 1, isCollect: false }
    }, { data: { token, post_id: postId }, error: () => undefined })
  })
}

/** The report screen for the post ("forum_id" is the post's id as text). */
export function doComplaint(ctx: NavContext | null, postId: string): void {
  void withLogin(ctx, () => {
    void NavUntil.push(ctx, withPageParams('/bbsPostCompOne', { forum_id: postId }))
  })
}
