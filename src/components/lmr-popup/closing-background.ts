import type { OverlayProps } from 'vant'

/** A background that closes its popup or sheet on a tap is a button to the kit, and a button needs a name. */
export const CLOSING_BACKGROUND = { 'aria-label': '关闭' } as Partial<OverlayProps>
