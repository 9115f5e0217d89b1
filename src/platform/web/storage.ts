import { jsonStorage } from '../json-storage'
import type { KeyValueStorage } from '../types'
import { webTexts } from './web-texts'

/** Key-value storage on a browser Storage; values are kept as JSON text. */
export function createWebStorage(backing: Storage): KeyValueStorage {
  return jsonStorage(webTexts(backing))
}
