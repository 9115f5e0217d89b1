import type { FastifyInstance } from 'fastify'
import { serveDrawnPictures } from '../drawn-pictures.js'
import { DEMO_PRODUCTS } from './seed.js'

const COLOURS = ['#f7c59f', '#a8d5e2', '#c3e6b5', '#f4b6c2', '#d7c4f0', '#ffe08a']

/** A drawn gift box in the product's own colour stands in for a photo of the demo products. */
function productPicture(index: number): string {
  const colour = COLOURS[index % COLOURS.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">
<rect width="320" height="320" fill="#f6f6f6"/>
<rect x="70" y="120" width="180" height="140" rx="10" fill="${colour}"/>
<rect x="60" y="95" width="200" height="40" rx="8" fill="${colour}" stroke="#ffffff" stroke-width="4"/>
<rect x="148" y="95" width="24" height="165" fill="#fc621e"/>
<path d="M160 95 q-50 -50 -60 -10 q10 20 60 10 q50 10 60 -10 q-10 -40 -60 10 z" fill="#fc621e"/>
</svg>
`
}

const PICTURES = new Map(DEMO_PRODUCTS.flatMap((p, i) => (p.img ? [[p.img, productPicture(i)] as const] : [])))

/** The shop's image host of the local backend (`SHOP_IMAGE_HOST` points here under `npm start`). */
export function registerShopPictures(app: FastifyInstance): void {
  serveDrawnPictures(app, '/shop-images/', (name) => PICTURES.get(name))
}
