// What the three goods detail screens share: the goods load and the first-comment load, started
// together when the screen starts, the text of the default specification choice, and the frame.
import { computed, onBeforeUnmount, ref, shallowRef } from 'vue'
import { readGoodsDetail, type GoodsDetailRecord } from '../../model/goods'
import { readComment, type CommentRecord } from '../../model/comment'
import { readList } from '../../model/read'
import { Request } from '../../service/Request'
import { decodePageParams } from '../../routes/pageParams'
import type GoodsDetailLayout from './GoodsDetailLayout.vue'
import { choiceText, defaultChoice, type SheetRequest } from './goodsSheet'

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

/**
 * The rest the three screens share: their parameters, the goods load started with the named
 * parameters, the price rows, the frame that holds the sheets (bind `layout` as its ref) and the
 * frame's props every screen passes the same way (`frameProps`, spread with v-bind).
 */
export function useGoodsDetailScreen(pageParams: string | undefined, bodyKeys: readonly string[] = ['goods_id']) {
  const params = decodePageParams(pageParams)
  const goodsId: unknown = params?.goods_id
  const body = params ? Object.fromEntries(bodyKeys.map((k) => [k, params[k]])) : null
  const { goodsData, specText, commentList, commentCount } = useGoodsDetail(body)
  const rows = computed(() => (Array.isArray(goodsData.value?.price) ? goodsData.value.price : []))
  const hasSpecs = computed(() => goodsData.value?.spec_type === 2)
  const layout = ref<InstanceType<typeof GoodsDetailLayout> | null>(null)

  function openSheet(request: SheetRequest) {
    layout.value?.openSheet(request)
  }

  const frameProps = computed(() => ({
    goods: goodsData.value,
    readable: params !== null,
    goodsId,
    commentCount: commentCount.value,
    firstComment: commentList.value[0],
  }))

  return { params, goodsId, goodsData, specText, commentList, commentCount, rows, hasSpecs, layout, openSheet, frameProps }
}
