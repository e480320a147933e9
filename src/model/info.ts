// Help items and articles, system messages, the invitation poster and the uploaded picture's path:
// the records the member's information pages read.
import type { Id } from './goods'
import { isRecord, readId, readList, readText } from './read'

export interface HelpItem {
  id: Id
  title: string
}

export interface HelpArticle {
  title: string
  /** HTML; always sanitised before it is shown. */
  content: string
}

export interface UserMessage {
  createtime: string
  title: string
  content: string
}

export interface InviteRecord {
  /** The poster picture's address; "" when the reply has none. */
  img_path: string
}

/** An item without an id cannot be opened and is skipped. */
export function readHelpItem(v: unknown): HelpItem | null {
  if (!isRecord(v)) return null
  const id = readId(v.id)
  if (id === null) return null
  return { id, title: readText(v.title) }
}

export const readHelpList = (v: unknown): HelpItem[] => readList(v, readHelpItem)

export function readHelpArticle(v: unknown): HelpArticle | null {
  if (!isRecord(v)) return null
  return { title: readText(v.title), content: readText(v.content) }
}

export function readUserMessage(v: unknown): UserMessage | null {
  if (!isRecord(v)) return null
  return { createtime: readText(v.createtime), title: readText(v.title), content: readText(v.content) }
}

export const readUserMessages = (v: unknown): UserMessage[] => readList(v, readUserMessage)

export function readInvite(v: unknown): InviteRecord | null {
  if (!isRecord(v)) return null
  return { img_path: readText(v.img_path) }
}

/** The "path" of the first picture of an upload reply's data; null when there is no usable one. */
export function firstUploadedPath(data: unknown): string | null {
  if (!Array.isArray(data) || !isRecord(data[0])) return null
  const path = data[0].path
  return typeof path === 'string' && path !== '' ? path : null
}
