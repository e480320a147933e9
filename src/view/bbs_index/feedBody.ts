// The "bbspostlist" bodies of the forum's feeds.

export const FEED_PAGE_SIZE = 20
const ORDINARY = 1
const REWARD = 2

/** An ordinary feed's body: tab 0 "最新" (no forum), 1 "导购" (forum 1), 2 "育儿" (forum 2). */
export function normalFeedBody(articleType: number, pageNo: number): Record<string, unknown> {
  return {
    article_type: articleType,
    pageNo,
    pageSize: FEED_PAGE_SIZE,
    post_type: ORDINARY,
    forum_id: articleType === 1 ? 1 : articleType === 2 ? 2 : null,
  }
}

/** The reward feed's body: always its first page, no forum. */
export function rewardFeedBody(): Record<string, unknown> {
  return { article_type: 0, pageNo: 1, pageSize: FEED_PAGE_SIZE, post_type: REWARD }
}
