import type { HttpTransport, SlicedJson } from '../types'

/**
 * The phone's HTTP bridge answers across origins and hands the body over already parsed, so the
 * list comes through it whole; a browser worker would be held back by the API host's origin rules.
 */
export function createNativeSlicedJson(http: HttpTransport): SlicedJson {
  return {
    async list(url, timeout) {
      const res = await http.request({ url, method: 'GET', headers: {}, data: {}, timeout })
      if (res.status !== 200) throw new Error(`HTTP ${res.status}`)
      if (!Array.isArray(res.data)) throw new Error('not a list')
      return res.data
    },
  }
}
