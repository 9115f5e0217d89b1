/** Where and how large the banner is, in pixels, for one screen. */
export interface BannerGeometry {
  width: number
  height: number
  padding: number
  /** The room inside the padding, in whole pixels. */
  contentWidth: number
  /** Left edge when centred. */
  left: number
  /** Top edge at rest: 20 units below the status bar. */
  restTop: number
  /** Top edge before the slide: wholly above the screen. */
  startTop: number
  /** How far a finger may pull the banner down. */
  maxDown: number
}

const DESIGN_WIDTH = 750
const WIDTH = 710
const HEIGHT = 192
const PADDING = 30
const GAP = 20

/** Sizes are design units of a 750-unit-wide screen, scaled to the screen's width in pixels. */
export function bannerGeometry(screenWidth: number, statusBarHeight: number): BannerGeometry {
  const scale = screenWidth / DESIGN_WIDTH
  const width = WIDTH * scale
  const height = HEIGHT * scale
  const padding = PADDING * scale
  return {
    width,
    height,
    padding,
    contentWidth: Math.floor(width - 2 * padding),
    left: (screenWidth - width) / 2,
    restTop: GAP * scale + statusBarHeight,
    startTop: -statusBarHeight - height,
    maxDown: GAP * scale + statusBarHeight,
  }
}
