import type { FastifyInstance } from 'fastify'
import { serveDrawnPictures } from './drawn-pictures.js'
import { contactPicture } from './contact-picture.js'

/** Drawn pictures that stand in for the photos of the demo windows, so demo records show something without uploads. */
function windowPicture(wall: string, curtain: string, sky: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">
<rect width="480" height="360" fill="${wall}"/>
<rect x="110" y="60" width="260" height="220" fill="${sky}" stroke="#ffffff" stroke-width="10"/>
<line x1="240" y1="60" x2="240" y2="280" stroke="#ffffff" stroke-width="8"/>
<line x1="110" y1="170" x2="370" y2="170" stroke="#ffffff" stroke-width="6"/>
<rect x="70" y="36" width="340" height="12" rx="6" fill="#6b6b6b"/>
<path d="M80 48 h80 v250 q-40 12 -80 0 z" fill="${curtain}"/>
<path d="M320 48 h80 v250 q-40 12 -80 0 z" fill="${curtain}"/>
<rect x="96" y="280" width="288" height="14" fill="#d9d4cc"/>
</svg>
`
}

/** A card photographed on a table: the two sides of a demo identity card, with no real data on them. */
function cardPicture(side: 'front' | 'back'): string {
  const face =
    side === 'front'
      ? '<rect x="300" y="70" width="110" height="135" rx="6" fill="#c9d6e8"/><circle cx="355" cy="120" r="28" fill="#9fb3cf"/><rect x="70" y="80" width="180" height="14" fill="#9aa7b8"/><rect x="70" y="115" width="140" height="14" fill="#9aa7b8"/><rect x="70" y="150" width="200" height="14" fill="#9aa7b8"/><rect x="70" y="215" width="320" height="16" fill="#7f8da0"/>'
      : '<circle cx="110" cy="110" r="45" fill="#e5a33b"/><rect x="190" y="85" width="200" height="18" fill="#9aa7b8"/><rect x="190" y="125" width="160" height="14" fill="#9aa7b8"/><rect x="120" y="200" width="270" height="14" fill="#9aa7b8"/>'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="300" viewBox="0 0 480 300">
<rect width="480" height="300" fill="#d8d2c8"/>
<rect x="40" y="40" width="400" height="220" rx="16" fill="#eef3f8" stroke="#b9c6d6" stroke-width="2"/>
${face}
</svg>
`
}

const WINDOW_PICTURES: Record<string, string> = {
  'window-1.svg': windowPicture('#efe7dc', '#c8a27a', '#bcdcf5'),
  'window-2.svg': windowPicture('#e3ebe6', '#7d9d8c', '#cfe6f7'),
  'window-3.svg': windowPicture('#ece6f0', '#9a86b0', '#f6dcc0'),
}

/** The pictures that demo window records are drawn from; the other demo pictures are never window photos. */
export const WINDOW_PICTURE_NAMES: readonly string[] = Object.keys(WINDOW_PICTURES)

export const DEMO_PICTURES: Record<string, string> = {
  ...WINDOW_PICTURES,
  'kf-qrcode.svg': contactPicture(),
  'idcard-front.svg': cardPicture('front'),
  'idcard-back.svg': cardPicture('back'),
}

export const demoPictureUrl = (name: string): string => `/demo/${name}`

export function registerDemoPictures(app: FastifyInstance): void {
  serveDrawnPictures(app, '/demo/', (name) => (Object.hasOwn(DEMO_PICTURES, name) ? DEMO_PICTURES[name] : undefined))
}
