// What the three goods detail screens share: the goods load and the first-comment load, started
// together when the screen starts, and the text of the default specification choice.
import { onBeforeUnmount, ref, shallowRef } from 'vue'
import { readGoodsDetail, type GoodsDetailRecord } from '../../model/goods'
import { readComment, type CommentRecord } from '../../model/comment'
import { readList } from '../../model/read'
import { Request } from '../../service/Request'
import { choiceText, defaultChoice } from './goodsSheet'

export function useGoodsDetail(goodsBody: Record<string, unknown> | null) {
  /** null while loading: the screen shows `Loading`. */
  const goodsData = shallowRef<GoodsDetailRecord | null>(null)
  /** The first item of every specification group, joined with ",". */
  const specText = ref('')
  const commentList = shallowRef<CommentRecord[]>([])
  const commentCount = ref(0)

  let open = true
  onBeforeUnmount(() => {
    open = false
  })

  function getGoodsData(body: Record<string, unknown>) {
    void Request.post(
      '/mall/ApiGoods/goodsDetail',
      (reply) => {
        if (!open || reply.code !== 1000) return
        const data = readGoodsDetail(reply.data)
        if (!data) return
        specText.value = choiceText(defaultChoice(data.specData?.spec_attr))
        goodsData.value = data
      },
      { data: body },
    )
  }

  function getCommentData(goodsId: unknown) {
    void Request.post(
      '/mall/ApiOrder/commentList',
      (reply) => {
        if (!open || reply.code !== 1000) return
        const n = Number(reply.count)
        commentCount.value = Number.isFinite(n) ? n : 0
        commentList.value = readList(reply.data, readComment)
      },
      { data: { goods_id: goodsId, pageNo: 1, pageSize: 1 } },
    )
  }

  if (goodsBody) {
    getGoodsData(goodsBody)
    getCommentData(goodsBody.goods_id)
  }

  return { goodsData, specText, commentList, commentCount }
}
