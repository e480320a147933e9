// A report reason as "/forum/ApiPost/typeList" lists it: its id (passed on as text) and its label.
import { isRecord, readId, readText } from './read'

export interface BbsReportType {
  id: string
  name: string
}

export function readBbsReportType(v: unknown): BbsReportType | null {
  if (!isRecord(v)) return null
  const id = readId(v.id)
  return { id: id === null ? '' : String(id), name: readText(v.name) }
}
