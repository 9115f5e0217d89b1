import { Dice } from './dice.js'

const CELLS = 25
const CELL = 8

/** A finder square in one corner, as a scanner code has three of. */
function finder(x: number, y: number): string {
  const at = (d: number, size: number, fill: string) => `<rect x="${(x + d) * CELL}" y="${(y + d) * CELL}" width="${size * CELL}" height="${size * CELL}" fill="${fill}"/>`
  return at(0, 7, '#000') + at(1, 5, '#fff') + at(2, 3, '#000')
}

function inFinder(x: number, y: number): boolean {
  return (x < 8 && y < 8) || (x >= CELLS - 8 && y < 8) || (x < 8 && y >= CELLS - 8)
}

/** The customer-service contact picture of the demo, drawn like a scanner code. */
export function contactPicture(): string {
  const dice = new Dice(4008000)
  const cells: string[] = []
  for (let y = 0; y < CELLS; y++) {
    for (let x = 0; x < CELLS; x++) {
      if (!inFinder(x, y) && dice.int(0, 1) === 1) cells.push(`<rect x="${x * CELL}" y="${y * CELL}" width="${CELL}" height="${CELL}"/>`)
    }
  }
  const side = CELLS * CELL
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${side + 40}" height="${side + 80}" viewBox="-20 -20 ${side + 40} ${side + 80}">
<rect x="-20" y="-20" width="${side + 40}" height="${side + 80}" fill="#fff"/>
${finder(0, 0)}${finder(CELLS - 7, 0)}${finder(0, CELLS - 7)}
<g fill="#000">${cells.join('')}</g>
<text x="${side / 2}" y="${side + 36}" font-size="16" text-anchor="middle" fill="#333">扫码添加客服</text>
</svg>
`
}
