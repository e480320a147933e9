// The province, city and district picker: a panel 260 high at the bottom of the screen over the
// nationwide region table, opening at the first province. "确定" answers with the three names
// (and their codes); "取消" or a tap outside answers with nothing. The panel and the region table
// are loaded only when a pick starts.

export interface RegionPick {
  provinceName: string
  cityName: string
  areaName: string
  provinceCode: string
  cityCode: string
  areaCode: string
}

export interface RegionPickerImpl {
  pick(): Promise<RegionPick | null>
}

const browserRegionPicker: RegionPickerImpl = {
  async pick() {
    const { openRegionPanel } = await import('./pickers/RegionPanel')
    return openRegionPanel()
  },
}

let impl: RegionPickerImpl = browserRegionPicker

export const regionPicker = {
  /** The user's choice, or null when the panel was dismissed. */
  pick(): Promise<RegionPick | null> {
    return impl.pick()
  },

  _setImpl(next: RegionPickerImpl): RegionPickerImpl {
    const before = impl
    impl = next
    return before
  },
}
