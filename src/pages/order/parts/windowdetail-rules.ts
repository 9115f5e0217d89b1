import type { WindowImage, WindowRecord } from '@contract/types/order-windows'

/** The fields the measurement rules read and write. */
export type WindowFields = Pick<
  WindowRecord,
  'name' | 'goods' | 'isbox' | 'gupse_line' | 'special_wall' | 'type' | 'open' | 'openBox' | 'land_ask' | 'matter_node'
>

export const READY_BLIND = '成品帘'
export const CUSTOMER_DECIDES = '客户自定'

export const OPEN_KEY = '开窗方式:'
export const TOP_EDGE_KEY = '窗上沿到顶:'
const STYLE_KEYS = ['开合方式:', '拉珠方向:'] as const

/**
 * Removes every run that starts with `key` and ends at the first following ";" on the same
 * line. The key is matched as plain text, so keys and values may hold any character.
 */
export function removeSegments(text: string, key: string): string {
  if (!key) return text
  let out = ''
  let pos = 0
  let from = 0
  for (let start = text.indexOf(key, from); start >= 0; start = text.indexOf(key, from)) {
    const after = start + key.length
    const semi = text.indexOf(';', after)
    const newline = text.indexOf('\n', after)
    if (semi >= 0 && (newline < 0 || semi < newline)) {
      out += text.slice(pos, start)
      pos = semi + 1
      from = pos
    } else {
      from = start + 1
    }
  }
  return out + text.slice(pos)
}

/** Choosing how the window opens: its segment goes in front, any top-edge height goes. */
export function remarkForOpen(remark: string, open: string): string {
  return removeSegments(`${OPEN_KEY}${open};${removeSegments(remark, OPEN_KEY)}`, TOP_EDGE_KEY)
}

/** The top-edge height of an inward-opening window, in centimetres, in front of the remark. */
export function remarkForTopEdge(remark: string, height: string): string {
  return `${TOP_EDGE_KEY}${height}公分;${removeSegments(remark, TOP_EDGE_KEY)}`
}

/** The inner-window question was cancelled: no opening stays recorded. */
export function remarkWithoutOpen(remark: string): string {
  return removeSegments(removeSegments(remark, OPEN_KEY), TOP_EDGE_KEY)
}

export function remarkForStyle(remark: string, title: string, value: string): string {
  const rest = STYLE_KEYS.reduce((text, key) => removeSegments(text, key), remark)
  return `${title}:${value};${rest}`
}

const noBoxNoCornice = (f: Pick<WindowFields, 'isbox' | 'gupse_line'>) => f.isbox === '无' && f.gupse_line === '无'

/** The mounting type the form proposes; a later match overrides an earlier one. */
export function proposedType(f: Pick<WindowFields, 'goods' | 'isbox' | 'gupse_line' | 'type'>): string {
  if (!noBoxNoCornice(f)) return f.type
  let type = f.type
  if (f.goods.includes('罗马杆')) type = '侧装'
  if (f.goods.includes('轨')) type = '顶装'
  if (f.goods.includes(READY_BLIND)) type = '顶装'
  return type
}

/** The opening-style row: a ready-made blind asks for its pull-bead side. */
export function openStyle(goods: string): { title: string; options: string[] } {
  return goods === READY_BLIND ? { title: '拉珠方向', options: ['左拉', '右拉'] } : { title: '开合方式', options: ['单开', '双开'] }
}

/** The clearance above the floor after a product change. */
export function landAskFor(goods: string, landAsk: string): string {
  if (goods === READY_BLIND) return ''
  return landAsk || CUSTOMER_DECIDES
}

export function widthLabels(f: Pick<WindowFields, 'goods' | 'isbox' | 'gupse_line' | 'name'>): string[] {
  if (noBoxNoCornice(f)) {
    if (f.goods.includes(READY_BLIND)) return ['内框未扣减尺寸', '内框成品尺寸']
    if (f.goods.includes('轨') && f.name.includes('飘窗')) return ['飘窗内满墙', '满窗尺寸']
  }
  return f.isbox === '有' ? ['满盒尺寸'] : ['满墙尺寸']
}

export function heightLabels(f: Pick<WindowFields, 'goods' | 'isbox' | 'gupse_line' | 'name'>): string[] {
  if (noBoxNoCornice(f)) {
    if (f.goods.includes(READY_BLIND)) return ['内框未扣减尺寸', '内框成品尺寸']
    if (f.goods.includes('轨') && f.name.includes('飘窗')) return ['窗顶到飘台面', '窗顶到窗台']
  }
  if (f.isbox === '有') return ['盒顶到地面']
  return f.gupse_line === '有' ? ['石膏线下到地面'] : ['房顶到地面']
}

/** Which measurement rows the form shows for the fields as they stand. */
export function visibleRows(f: Pick<WindowFields, 'goods' | 'isbox' | 'gupse_line'>) {
  const product = f.goods !== ''
  const blind = f.goods === READY_BLIND
  return {
    cornice: f.isbox === '' || f.isbox === '无',
    sizes: product,
    boxSize: product && f.isbox === '有',
    topEdge: product && (f.gupse_line === '有' || f.isbox === '无') && !blind,
    innerArea: product && blind && f.isbox === '无',
    landAsk: product && !blind,
  }
}

export function topEdgeLabel(f: Pick<WindowFields, 'isbox' | 'gupse_line'>): string {
  return noBoxNoCornice(f) ? '窗上沿到房顶' : '窗上沿到石膏线'
}

/** The fields a change touches: the one changed by hand and those its rules set. */
export type FieldChange = Partial<WindowFields>

/** A change of product, box, cornice or room name, with the rules that follow it. */
export function applyChange(f: WindowFields, field: 'goods' | 'isbox' | 'gupse_line' | 'name', value: string): FieldChange {
  const next: WindowFields = { ...f, [field]: value }
  if (field === 'isbox' && value === '有') Object.assign(next, { type: '顶装', gupse_line: '无', special_wall: '常规' })
  if (field === 'gupse_line' && value === '有') next.type = '侧装'
  next.type = proposedType(next)
  if (field === 'goods') next.land_ask = landAskFor(value, next.land_ask)
  const changed: FieldChange = {}
  for (const key of Object.keys(next) as Array<keyof WindowFields>) if (next[key] !== f[key]) changed[key] = next[key]
  return changed
}

export const UPLOAD_FAILED = '图片上传失败,请重新上传'

/** Why the window cannot be saved yet: a plain alert, or a "提示" dialog; null when it can. */
export function saveRefusal(name: string, images: readonly WindowImage[], imgError: boolean): { text: string; titled: boolean } | null {
  if (imgError) return { text: UPLOAD_FAILED, titled: false }
  if (!name.trim()) return { text: '请输入房间名称', titled: true }
  if (images.length === 0) return { text: '请上传图片信息', titled: true }
  if (images.some((i) => typeof i.progress === 'number' && i.progress < 100)) return { text: UPLOAD_FAILED, titled: false }
  return null
}
