import type { PhotoRecord } from './goods'

/** A buyer's comment on a goods item. */
export interface CommentRecord {
  user: { avatar: string | null; nickname: string }
  /** As the server formats it; shown as received. */
  createtime: string
  content: string
  /** null when the comment has no pictures. */
  photos: PhotoRecord[] | null
}
