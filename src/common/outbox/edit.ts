import { pictures, str } from '@contract/parse'
import type { OutboxEntry, QueuedOperation } from './entry'

/** A text with photos, as the field editor holds it. */
export interface EditedText {
  text: string
  images: { url: string; progress: number; error: boolean }[]
}

/** The entries of one text and its photos, opened again in the editor they were written in, by its title and hint. */
export const EDITORS: Partial<Record<QueuedOperation, { title: string; placeholder: string }>> = {
  saveRemark: { title: '填写现场反馈', placeholder: '请输入现场反馈' },
  orderAbnormal: { title: '请上传业主门口照片', placeholder: '请输入失败原因备注' },
}

/** A refused entry the technician can change: its text and photos come back in the editor. */
export const isEditable = (entry: OutboxEntry) => entry.state === 'failed' && EDITORS[entry.operation] !== undefined

/** What the editor opens with for the entry: the text and photos it was to send. */
export function editorStart(entry: OutboxEntry): EditedText {
  return { text: str(entry.fields.remarks), images: pictures(entry.fields.images).map((p) => ({ url: p.url, progress: 100, error: false })) }
}

/** The entry's fields with the changed text and photos; everything else (position, tap time) as queued. */
export function changedFields(entry: OutboxEntry, text: string, images: readonly { url: string }[]): Record<string, unknown> {
  const sent = images.filter((i) => i.url).map((i) => ({ url: i.url, src: i.url }))
  const fields = { ...entry.fields, remarks: text, images: sent }
  return entry.operation === 'orderAbnormal' ? { ...fields, isFail: text !== '' } : fields
}
