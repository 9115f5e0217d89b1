import { list, num, obj, str } from '../parse.js'

export interface ProductListRequest {
  start: number
  size: number
}

/** One product of the points shop. */
export interface Product {
  id: number
  /** Picture path, relative to the shop's own image host. */
  img: string
  title: string
  /** Price in points. */
  ingter: number
}

export interface ProductListResult {
  item: Product[]
  /** The number of products the backend has. */
  total: number
}

/** The exchange of one product, with where to deliver it. */
export interface ExchangeRequest {
  /** Made once per exchange attempt and sent again with every retry of it. */
  key: string
  /** The product's id. */
  id: number
  /** The price in points multiplied by 100. */
  price: number
  pro_name: string
  /** The recipient. */
  name: string
  mobile: string
  /** The street address. */
  address: string
  city: [province: string, city: string, district: string]
}

/** What an exchange cost at the shop's own price, and the points left. */
export interface ExchangeResult {
  price: number
  /** The balance after the exchange; null when the answer does not say. */
  integral: number | null
}

export function parseExchange(value: unknown): ExchangeResult {
  const o = obj(value)
  const left = o.integral
  return { price: num(o.price), integral: left === undefined || left === null || left === '' || !Number.isFinite(Number(left)) ? null : Number(left) }
}

function parseProduct(value: unknown): Product {
  const o = obj(value)
  return { id: num(o.id), img: str(o.img), title: str(o.title), ingter: num(o.ingter) }
}

export function parseProductList(value: unknown): ProductListResult {
  const o = obj(value)
  return { item: list(o.item, parseProduct), total: num(o.total) }
}
