// The body of a new post, worked out from the tab the composer was opened from: "最新" and
// "导购" post to forum 1, "育儿" to forum 2, and the reward tab sends a reward question (no forum,
// post type 2, the reward as typed). The article type goes with every post.

export interface ComposerInput {
  token: string | null
  title: string
  content: string
  reward: string
  photos: string | null
  video: string | null
  articleType: string
}

export const REWARD_TAB = '3'

export function composerFields(tabIndex: string, f: ComposerInput): Record<string, unknown> {
  const reward = tabIndex === REWARD_TAB
  return {
    token: f.token,
    title: f.title,
    content: f.content,
    forum_id: tabIndex === '0' || tabIndex === '1' ? 1 : tabIndex === '2' ? 2 : null,
    post_type: reward ? 2 : 1,
    reward_count: reward ? f.reward : 0,
    photos: f.photos,
    video: f.video,
    article_type: f.articleType,
  }
}
