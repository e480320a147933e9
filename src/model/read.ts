// Small readers for server data. A reply's shape is never trusted: each record type has one
// reader (beside its type in src/model/) built from these, so a screen gets either a record it
// can render or nothing, and never a TypeError during render.
import type { Id } from './goods'
import { jsonText } from '../base/jsonText'

export type Json = Record<string, unknown>

/** A plain JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The members of a list that its reader accepts; anything but a list reads as empty. */
export function readList<T>(value: unknown, read: (item: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return []
  const out: T[] = []
  for (const item of value) {
    const r = read(item)
    if (r !== null) out.push(r)
  }
  return out
}

/** A text member: a text as it is, a finite number in its digits, anything else `fallback`. */
export function readText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return fallback
}

/** A number member: a finite number, or a text holding one; anything else `fallback`. */
export function readNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return fallback
}

/** A whole number member (a number or a text of one); anything else `fallback`. */
export function readInt(value: unknown, fallback = 0): number {
  const n = readNumber(value, NaN)
  return Number.isInteger(n) ? n : fallback
}

/** An id as the server sends it (a number or a text), kept in its own type; null when neither. */
export function readId(value: unknown): Id | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string') return value
  return null
}

/** The reply envelope's members, read without trusting its shape. */
export function envelopeCode(reply: unknown): number | null {
  return isRecord(reply) && typeof reply.code === 'number' ? reply.code : null
}

export function envelopeMsg(reply: unknown): string {
  return isRecord(reply) ? readText(reply.msg) : ''
}

export function envelopeData(reply: unknown): unknown {
  return isRecord(reply) ? reply.data : undefined
}

/**
 * A member as a screen shows it: its text form, "null" when it is missing (see jsonText). Screens
 * show these texts as they are, so reading them here changes nothing on screen.
 */
export function readShown(value: unknown): string {
  return jsonText(value)
}

/** A picture address: a text as it is; anything else "" (no picture is fetched for it). */
export function readPicture(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** A nested record, or null when the member is not one. */
export function readRecord<T>(value: unknown, read: (record: Json) => T): T | null {
  return isRecord(value) ? read(value) : null
}

/** A reader of records for `readList`: members that are not objects are skipped. */
export function recordsOf<T>(read: (record: Json) => T): (item: unknown) => T | null {
  return (item) => (isRecord(item) ? read(item) : null)
}
