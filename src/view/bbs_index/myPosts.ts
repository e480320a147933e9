// The user's own posts or reward questions: the first 20 the server returns, loaded once when the
// screen starts. The records carry their author at the top level.
import { shallowRef, type ShallowRef } from 'vue'
import { Request } from '../../service/Request'
import { envelopeCode, envelopeData, readList } from '../../model/read'
import { readBbsPost, type BbsPost } from '../../model/bbsPost'
import { useScreenOpen } from '../common/screenLife'
import { storedToken } from './forumNav'

export function useMyPosts(postType: 1 | 2): ShallowRef<BbsPost[]> {
  const isOpen = useScreenOpen()
  const posts = shallowRef<BbsPost[]>([])
  async function getData(): Promise<void> {
    const token = await storedToken()
    await Request.post('/forum/ApiPost/MyCentLists', (reply) => {
      if (envelopeCode(reply) !== 1000 || !isOpen()) return
      const got = readList(envelopeData(reply), (v) => readBbsPost(v, true))
      // "我的发布" appends what came; "我的悬赏" takes it as its list.
      posts.value = postType === 1 ? [...posts.value, ...got] : got
    }, { data: { pageNo: 1, pageSize: 20, post_type: postType, token } })
  }
  void getData()
  return posts
}
