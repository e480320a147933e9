// The province, city and district panel: Vant's Area over the nationwide region table, in a
// popup 260 high at the bottom of the screen. Loaded only when a region is picked; the region
// table (names and codes) is a chunk of its own, fetched beside the panel's code.
import { h } from 'vue'
import { Area } from 'vant'
import 'vant/es/area/style/index'
import type { PickerOption } from 'vant'
import { openBottomPanel } from './mountPanel'
import type { RegionPick } from '../regionPicker'

export const REGION_PANEL_HEIGHT = 260
const TOOLBAR_HEIGHT = 44
const VISIBLE_OPTIONS = 5
const OPTION_HEIGHT = Math.floor((REGION_PANEL_HEIGHT - TOOLBAR_HEIGHT) / VISIBLE_OPTIONS)

function pickFrom(options: (PickerOption | undefined)[]): RegionPick | null {
  const [p, c, a] = options
  if (!p) return null
  const text = (o: PickerOption | undefined) => (o?.text == null ? '' : String(o.text))
  const code = (o: PickerOption | undefined) => (o?.value == null ? '' : String(o.value))
  return {
    provinceName: text(p), cityName: text(c), areaName: text(a),
    provinceCode: code(p), cityCode: code(c), areaCode: code(a),
  }
}

export async function openRegionPanel(): Promise<RegionPick | null> {
  const { areaList } = await import('@vant/area-data')
  return openBottomPanel<RegionPick>('RegionPanel', { round: false, style: { height: `${REGION_PANEL_HEIGHT}px` } }, (close) =>
    () =>
      h(Area, {
        areaList,
        title: '',
        confirmButtonText: '确定',
        cancelButtonText: '取消',
        visibleOptionNum: VISIBLE_OPTIONS,
        optionHeight: OPTION_HEIGHT,
        onConfirm: ({ selectedOptions }: { selectedOptions: (PickerOption | undefined)[] }) => close(pickFrom(selectedOptions)),
        onCancel: () => close(null),
      }),
    '选择地区',
  )
}
