// Delivery addresses (per user: nobody reads or changes another user's) and the pickup stores.
import type { ServerContext } from '../context.ts'
import { body } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { signedIn, tokenRefused } from '../session.ts'
import type { Store } from '../store.ts'
import { addressSeeds, storeSeeds } from '../seed/address.ts'

/**
 * Keeps each user's delivery addresses in the store's 'address' slice and serves them, along with
 * the seeded pickup stores. An address handler resolves the session first, then takes the user's
 * live array from addressesOf and searches ids in that array alone, so another user's id is
 * answered as not found. Save and delete change the array in place, and reads send copies. A save
 * finishes its checks before it changes any address.
 */
const TOKEN_REFUSED = 1001
const NAME_MAX = 30
const AREA_MAX = 100
const ADDRESS_MAX = 200
/**
 * Checked when an address is added; a user who already has 50 can still edit them.
 */
const PER_USER_MAX = 50

export interface AddressRow {
  address_id: number
  name: string
  mobile: string
  area: string
  address: string
  zip_code: string
  is_default: number
}

interface AddressState {
  /**
   * One counter for all users that only goes up, so the id of a deleted address is not given out
   * again.
   */
  nextId: number
  byUser: Map<number, AddressRow[]>
}

function addressState(store: Store): AddressState {
  return store.slice('address', () => {
    const byUser = new Map<number, AddressRow[]>()
    let nextId = 1
    // Taking userid out leaves the row without an owner: the map key alone says whose it is.
    for (const { userid, ...row } of addressSeeds) {
      const list = byUser.get(userid) ?? []
      list.push({ address_id: nextId++, ...row })
      byUser.set(userid, list)
    }
    return { nextId, byUser }
  })
}

export function addressesOf(store: Store, userid: number): AddressRow[] {
  const state = addressState(store)
  let list = state.byUser.get(userid)
  if (!list) {
    list = []
    // The new list is put in the map before it is returned, since a push by save would otherwise
    // be lost.
    state.byUser.set(userid, list)
  }
  return list
}

/** The caller's address of an id sent as a number or as text, or undefined. */
function ownAddress(list: AddressRow[], id: unknown): AddressRow | undefined {
  if (typeof id !== 'number' && typeof id !== 'string') return undefined
  const key = String(id).trim()
  if (!/^\d{1,12}$/.test(key)) return undefined
  // Compared as text, so '7' finds address 7 and '007' finds none.
  return list.find((a) => String(a.address_id) === key)
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')
/**
 * Counts code points, so an emoji that takes two UTF-16 units counts as one.
 */
const chars = (s: string) => [...s].length

export default function register(ctx: ServerContext): void {
  const { app, store } = ctx

  app.post('/api/Address/index', async (req) => {
    const user = signedIn(store, body(req))
    if (!user) return fail('请先登录', TOKEN_REFUSED)
    // The default first: the order confirmation takes the first address of this list. The others
    // keep the order they were added in.
    const list = addressesOf(store, user.userid)
    const sorted = [...list.filter((a) => a.is_default === 1), ...list.filter((a) => a.is_default !== 1)]
    return ok(sorted.map((a) => ({ ...a })))
  })

  app.post('/api/Address/info', async (req) => {
    const b = body(req)
    const user = signedIn(store, b)
    if (!user) return fail('请先登录', TOKEN_REFUSED)
    const found = ownAddress(addressesOf(store, user.userid), b.address_id)
    if (!found) return fail('地址不存在')
    return ok({ ...found })
  })

  app.post('/api/Address/save', async (req) => {
    const b = body(req)
    const user = signedIn(store, b)
    if (!user) return fail('请先登录', TOKEN_REFUSED)
    const list = addressesOf(store, user.userid)
    // Absent, null and empty text mean a new address. Any other value is an edit, so 0 or a wrong
    // id is refused below and never adds a row.
    const editing = b.address_id !== undefined && b.address_id !== null && b.address_id !== ''
    const target = editing ? ownAddress(list, b.address_id) : undefined
    if (editing && !target) return fail('地址不存在')
    const name = text(b.name)
    const mobile = text(b.mobile)
    const area = text(b.area)
    const address = typeof b.address === 'string' ? b.address.trim() : ''
    const zip = text(b.zip_code)
    if (area === '') return fail('请选择地区')
    if (name === '') return fail('请输入联系人姓名')
    if (mobile === '') return fail('请输入联系人手机号')
    if (!/^\d{6,11}$/.test(mobile)) return fail('手机号格式不正确')
    if (zip !== '' && !/^\d{1,7}$/.test(zip)) return fail('邮编格式不正确')
    if (chars(name) > NAME_MAX || chars(area) > AREA_MAX || chars(address) > ADDRESS_MAX) return fail('内容过长')
    if (!editing && list.length >= PER_USER_MAX) return fail('地址数量已达上限')
    // Anything else, true included, means not the default; an edit that leaves the field out
    // therefore drops the mark.
    const isDefault = b.is_default === 1 || b.is_default === '1' ? 1 : -1
    // One default per user: a new default takes the mark from every other address.
    if (isDefault === 1) for (const a of list) a.is_default = -1
    const fields = { name, mobile, area, address, zip_code: zip, is_default: isDefault }
    if (target) {
      // Keeps the same object, so the address holds its id and place. This has to come after the
      // loop above, which also clears the target's own mark.
      Object.assign(target, fields)
    } else {
      const state = addressState(store)
      list.push({ address_id: state.nextId++, ...fields })
    }
    return ok(null, '保存成功')
  })

  app.post('/api/Address/delete', async (req) => {
    const b = body(req)
    const user = signedIn(store, b)
    if (!user) return fail('请先登录', TOKEN_REFUSED)
    const list = addressesOf(store, user.userid)
    const found = ownAddress(list, b.address_id)
    if (!found) return fail('地址不存在')
    // Removing the default promotes no other address; the list then simply starts with the oldest
    // one.
    list.splice(list.indexOf(found), 1)
    return ok(null, '删除成功')
  })

  // Public, but a token it carries must still be valid.
  app.post('/api/Ziti/index', async (req) => {
    const b = body(req)
    if (tokenRefused(store, b)) return fail('登录已失效，请重新登录', TOKEN_REFUSED)
    return ok(storeSeeds.map((s) => ({ ...s })))
  })
}
