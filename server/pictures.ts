import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { DEMO_PICTURES } from './demo-pictures.js'
import { Refusal } from './envelope.js'
import { optionalImages, type Fields } from './fields.js'

const UPLOADED = /^\/uploads\/([^/]+)$/
const DEMO = /^\/demo\/([^/]+)$/

/** Names the upload store gives its files: 32 hex digits and the extension of the kind the file's bytes were detected as. */
export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|mp4)$/

/** An address this server hands out for a picture: one of its uploads, or a drawn picture of the demo records. */
export function isOwnPictureAddress(url: string): boolean {
  const demo = DEMO.exec(url)
  if (demo) return Object.hasOwn(DEMO_PICTURES, demo[1])
  const stored = UPLOADED.exec(url)
  return stored !== null && STORED_NAME.test(stored[1])
}

/**
 * Pictures of a record: only addresses this server handed out (its upload store, and the drawn pictures of
 * the demo records), so a record never points a viewer at a script address or an outside host.
 */
export function ownPictures<F extends Fields>(fields: F, name: keyof F & string, uploadDir: string): { url: string }[] {
  const images = optionalImages(fields, name)
  for (const { url } of images) {
    if (!isOwnPictureAddress(url)) throw new Refusal(400, `参数${name}格式错误`)
    const stored = UPLOADED.exec(url)
    // A picture left unused for a day is swept away; saving it now would keep an address that shows nothing.
    if (stored && !existsSync(join(uploadDir, stored[1]))) throw new Refusal(400, '图片已失效，请重新上传')
  }
  return images
}
