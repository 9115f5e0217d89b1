export interface Point {
  x: number
  y: number
}

/** A finger that moved more than this many pixels either way swiped; less is a tap. */
export const TAP_SLOP = 5

export function isSwipe(start: Point, end: Point): boolean {
  return Math.abs(end.x - start.x) > TAP_SLOP || Math.abs(end.y - start.y) > TAP_SLOP
}

/** The banner follows the finger, but downwards only so far. */
export function followOffset(start: Point, point: Point, maxDown: number): Point {
  return { x: point.x - start.x, y: Math.min(point.y - start.y, maxDown) }
}
