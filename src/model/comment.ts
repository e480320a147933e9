import { readPhoto, type PhotoRecord } from './goods'
import { isRecord, readList, readShown, recordsOf, type Json } from './read'

/** A buyer's comment on a goods item. */
export interface CommentRecord {
  user: { avatar: string | null; nickname: string }
  /** As the server formats it; shown as received. */
  createtime: string
  content: string
  /** null when the comment has no pictures. */
  photos: PhotoRecord[] | null
}

/** A comment; its author reads as no picture and a "null" name when the reply has none. */
export const readComment = recordsOf((r: Json): CommentRecord => {
  const user = isRecord(r.user) ? r.user : {}
  return {
    user: { avatar: typeof user.avatar === 'string' ? user.avatar : null, nickname: readShown(user.nickname) },
    createtime: readShown(r.createtime),
    content: readShown(r.content),
    photos: Array.isArray(r.photos) ? readList(r.photos, readPhoto) : null,
  }
})
