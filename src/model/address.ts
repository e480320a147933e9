// Delivery addresses and pickup stores as the server lists them.
import type { Id } from './goods'
import { isRecord, readId, readList, readText, type Json } from './read'

/** A delivery address, read for display. The pickers hand back the received object itself. */
export interface AddressRecord {
  /** As the server sent it (number or text); sent back unchanged. */
  address_id: Id
  name: string
  mobile: string
  /** Province, city and district joined with ",". */
  area: string
  /** Street address; may hold line breaks. */
  address: string
  zip_code: string
  /** As received: only the number 1 marks the default address. */
  is_default: unknown
}

/** An address record, or null for anything that is not an object with an id. */
export function readAddress(value: unknown): AddressRecord | null {
  if (!isRecord(value)) return null
  const id = readId(value.address_id)
  if (id === null) return null
  return {
    address_id: id,
    name: readText(value.name),
    mobile: readText(value.mobile),
    area: readText(value.area),
    address: readText(value.address),
    zip_code: readText(value.zip_code),
    is_default: value.is_default,
  }
}

export const isDefaultAddress = (a: { is_default: unknown }): boolean => a.is_default === 1

/** A listed record with the object it was read from (what a picker hands back, unchanged). */
export interface Listed<T> {
  record: T
  source: Json
}

function listed<T>(read: (v: unknown) => T | null) {
  return (value: unknown): Listed<T> | null => {
    const record = read(value)
    return record === null ? null : { record, source: value as Json }
  }
}

/** The address list of a reply's data; anything but a list reads as empty. */
export function readAddressList(data: unknown): Listed<AddressRecord>[] {
  return readList(data, listed(readAddress))
}

/** A pickup store, read for display. */
export interface ZtstoreRecord {
  /** As the server sent it; the order sends it back unchanged. */
  store_id: Id
  store_name: string
  mobile: string
  address: string
}

export function readZtstore(value: unknown): ZtstoreRecord | null {
  if (!isRecord(value)) return null
  const id = readId(value.store_id)
  if (id === null) return null
  return {
    store_id: id,
    store_name: readText(value.store_name),
    mobile: readText(value.mobile),
    address: readText(value.address),
  }
}

export function readZtstoreList(data: unknown): Listed<ZtstoreRecord>[] {
  return readList(data, listed(readZtstore))
}
