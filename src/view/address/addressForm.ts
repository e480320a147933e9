// The state and rules shared by the add and the edit form: inputs, the region from the region
// picker, digits-only phone and postcode, the load of the edited record and the save.
import { onBeforeUnmount, reactive, ref } from 'vue'
import { bus } from '../../base/EventBus'
import { showCenterToast } from '../../base/ToastLayer'
import { Prefs, PrefKeys } from '../../service/Prefs'
import { Request } from '../../service/Request'
import { envelopeCode, envelopeData, envelopeMsg, isRecord, readText } from '../../model/read'
import { regionPicker, type RegionPick } from '../../platform/regionPicker'
import { NavUntil } from '../../routes/NavUntil'
import type { NavContext } from '../../routes/NavStack'
import { ADDRESS_UPDATE_EVENT } from './addressRequests'

export const MOBILE_DIGITS = 11
export const ZIP_DIGITS = 7
export const CLOSE_DELAY_MS = 500
const LOGIN_PATH = '/loginIndex'
/** Told when the edited address could not be loaded: the form cannot save, the user goes back. */
export const LOAD_FAILED = '地址加载失败，请返回重试'

/**
 * Keeps only the digits of what was typed or pasted, then the first `max` of them: a pasted
 * "+86 138 0013 8000" keeps its digits rather than being cut to 11 characters first.
 */
export const digitsOnly = (max: number) => (text: string): string => text.replace(/\D/g, '').slice(0, max)

/** The region text of a pick: the names that are there, joined with "," and no blanks. */
export function regionText(pick: RegionPick): string {
  return [pick.provinceName, pick.cityName, pick.areaName].map((n) => n.trim()).filter((n) => n !== '').join(',')
}

export type FieldName = 'address' | 'name' | 'mobile' | 'zip_code' | 'area' | 'is_default'

export interface AddressFormState {
  address: string
  name: string
  mobile: string
  zip_code: string
  /** null until a region is chosen or loaded. */
  area: string | null
  isDefault: boolean
}

/** The save body, keys in the order the server reads them. */
export function saveBody(token: string, addressId: string | null, f: AddressFormState): Record<string, unknown> {
  return {
    token,
    ...(addressId !== null ? { address_id: addressId } : {}),
    area: f.area,
    address: f.address,
    name: f.name,
    mobile: f.mobile,
    zip_code: f.zip_code,
    is_default: f.isDefault ? 1 : -1,
  }
}

/**
 * `addressId` is the edited address's id (null for the add form, undefined when the edit form's
 * parameters do not decode: then nothing loads and nothing saves).
 */
export function useAddressForm(ctx: NavContext, addressId: string | null | undefined) {
  const form = reactive<AddressFormState>({ address: '', name: '', mobile: '', zip_code: '', area: null, isDefault: true })
  /** What the user has changed; a late load leaves those as they are. */
  const touched = new Set<FieldName>()
  const editing = addressId !== null
  /** The add form can save at once; the edit form once its record is in. */
  const ready = ref(!editing)
  /** The edited record did not come (refused, unreadable or no reply): saving stays off. */
  const loadFailed = ref(false)
  const busy = ref(false)
  let open = true
  let closing = false
  onBeforeUnmount(() => {
    open = false
  })

  function set<K extends keyof AddressFormState>(key: K, field: FieldName, value: AddressFormState[K]) {
    form[key] = value
    touched.add(field)
  }

  async function chooseRegion(): Promise<void> {
    const pick = await regionPicker.pick()
    if (pick && open) set('area', 'area', regionText(pick))
  }

  async function getData(): Promise<void> {
    if (typeof addressId !== 'string') return
    const token = await Prefs.getString(PrefKeys.TOKEN)
    if (!token) return
    const failed = () => {
      if (!open || ready.value) return
      loadFailed.value = true
      showCenterToast(LOAD_FAILED)
    }
    await Request.post(
      '/api/Address/info',
      (reply) => {
        const d = envelopeData(reply)
        if (!open) return
        if (envelopeCode(reply) !== 1000 || !isRecord(d)) return failed()
        const keep = (f: FieldName) => !touched.has(f)
        if (keep('address')) form.address = readText(d.address)
        if (keep('name')) form.name = readText(d.name)
        if (keep('mobile')) form.mobile = readText(d.mobile)
        if (keep('zip_code')) form.zip_code = readText(d.zip_code)
        if (keep('area')) form.area = typeof d.area === 'string' ? d.area : null
        if (keep('is_default')) form.isDefault = d.is_default === 1
        loadFailed.value = false
        ready.value = true
      },
      { data: { token, address_id: addressId }, error: failed },
    )
  }

  async function doSave(): Promise<void> {
    if (busy.value || closing) return
    busy.value = true
    try {
      const token = await Prefs.getString(PrefKeys.TOKEN)
      if (!token) {
        // A guest (the goods sheets lead here without a sign-in) is sent to sign in; the form
        // keeps what was typed under the login screen.
        if (open) void NavUntil.push(ctx, LOGIN_PATH)
        return
      }
      if (!ready.value) {
        // Nothing to save over: say so again rather than leave the tap unanswered.
        if (loadFailed.value) showCenterToast(LOAD_FAILED)
        return
      }
      if (addressId === undefined) return
      await Request.post(
        '/api/Address/save',
        (reply) => {
          showCenterToast(envelopeMsg(reply))
          if (envelopeCode(reply) !== 1000) return
          // The form is leaving; a second tap must not store the address twice.
          closing = true
          bus.emit(ADDRESS_UPDATE_EVENT)
          setTimeout(() => {
            if (open) NavUntil.goBack(ctx)
          }, CLOSE_DELAY_MS)
        },
        { data: saveBody(token, addressId, form) },
      )
    } finally {
      busy.value = false
    }
  }

  return { form, set, ready, loadFailed, busy, chooseRegion, getData, doSave }
}
