// Where the forum's pieces lead: the gallery and the video page (built directly), the post
// screens, the friend request form, and the login screen for actions that need a user.
import { defineAsyncComponent } from 'vue'
import { NavUntil } from '../../routes/NavUntil'
import type { NavContext } from '../../routes/NavStack'
import { withPageParams } from '../../routes/pageParams'
import { Prefs, PrefKeys } from '../../service/Prefs'

type Ctx = NavContext | null | undefined

// Both come with their first use, not with the forum tab.
const PhotosViewPage = defineAsyncComponent(() => import('../common/PhotosViewPage.vue'))
const VideoDetailPage = defineAsyncComponent(() => import('./VideoDetailPage.vue'))

export const LOGIN_PATH = '/loginIndex'

export function openPhotoView(ctx: Ctx, index: number, photos: { url: string }[]): void {
  void NavUntil.pushComponent(ctx, PhotosViewPage, { images: photos, index })
}

export function openVideo(ctx: Ctx, video: string): void {
  void NavUntil.pushComponent(ctx, VideoDetailPage, { video })
}

/** The post screen for a card: the reward detail for reward questions, else the ordinary one. */
export function openPost(ctx: Ctx, postId: string, reward: boolean): void {
  void NavUntil.push(ctx, withPageParams(reward ? '/bbsPostRewardDetail' : '/bbsPostDetail', { post_id: postId }))
}

/** The stored token, or null (an unreadable store counts as signed out). */
export async function storedToken(): Promise<string | null> {
  try {
    return await Prefs.getString(PrefKeys.TOKEN)
  } catch {
    return null
  }
}

/** Runs `act` with the token when one is stored; otherwise opens the login screen. */
export async function withLogin(ctx: Ctx, act: (token: string) => void): Promise<void> {
  const token = await storedToken()
  if (token === null) void NavUntil.push(ctx, LOGIN_PATH)
  else act(token)
}
