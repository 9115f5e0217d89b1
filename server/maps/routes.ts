import type { FastifyInstance } from 'fastify'
import type { Fields } from '../fields.js'
import type { District } from './geo-data.js'
import { nearestDistrict, searchDistrict, stableNumber } from './lookup.js'

const LOCATION = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/
const BOUNDARY = /^region\(([^,()]*),\s*\d\)$/

function text(query: Fields, name: string): string {
  const value = query[name]
  return typeof value === 'string' ? value.trim() : ''
}

function requestId(seed: string): string {
  return stableNumber(seed).toString(16).padStart(8, '0')
}

function adInfo(d: District) {
  return {
    nation_code: '156',
    adcode: d.adcode,
    city_code: `156${d.adcode.slice(0, 4)}00`,
    name: ['中国', d.province, d.city, d.district].join(','),
    location: { lat: d.lat, lng: d.lng },
    nation: '中国',
    province: d.province,
    city: d.city,
    district: d.district,
  }
}

function reverseGeocode(lat: number, lng: number) {
  const d = nearestDistrict(lat, lng)
  if (!d) return { status: 347, message: '查询无结果', request_id: requestId(`${lat},${lng}`) }
  const streetNumber = `${d.street}${(stableNumber(`${lat.toFixed(5)},${lng.toFixed(5)}`) % 300) + 1}号`
  const address = `${d.province === d.city ? '' : d.province}${d.city}${d.district}${streetNumber}`
  return {
    status: 0,
    message: 'query ok',
    request_id: requestId(`${lat},${lng}`),
    result: {
      location: { lat, lng },
      address,
      formatted_addresses: { recommend: `${d.district}${streetNumber}`, rough: `${d.district}${d.street}` },
      address_component: { nation: '中国', province: d.province, city: d.city, district: d.district, street: d.street, street_number: streetNumber },
      ad_info: adInfo(d),
    },
  }
}

const PLACE_SUFFIXES = ['', '(东门)', '-地下停车场', '附近公交站', '地铁站A口']

function placeSearch(keyword: string, city: string) {
  const d = searchDistrict(city, keyword)
  const data = PLACE_SUFFIXES.map((suffix, i) => {
    const n = stableNumber(`${keyword}#${i}`)
    const lat = Number((d.lat + ((n % 2000) - 1000) / 100000).toFixed(6))
    const lng = Number((d.lng + ((Math.floor(n / 2000) % 2000) - 1000) / 100000).toFixed(6))
    return {
      id: requestId(`${keyword}#${i}`) + String(i),
      title: `${keyword}${suffix}`,
      address: `${d.province === d.city ? '' : d.province}${d.city}${d.district}${d.street}${(n % 300) + 1}号`,
      tel: '',
      category: '地名地址信息',
      type: 0,
      location: { lat, lng },
      ad_info: { adcode: d.adcode, province: d.province, city: d.city, district: d.district },
    }
  })
  return { status: 0, message: 'query ok', count: data.length, request_id: requestId(keyword), data }
}

/**
 * Stand-ins for the map web service's reverse geocoder and place search, answering in the provider's
 * own format (no envelope, `status` 0 for success) for points and cities in China.
 */
export function registerMapServices(app: FastifyInstance): void {
  app.get('/ws/geocoder/v1', async (request) => {
    const query = request.query as Fields
    if (!text(query, 'key')) return { status: 311, message: 'key格式错误' }
    const match = LOCATION.exec(text(query, 'location'))
    const lat = match ? Number(match[1]) : NaN
    const lng = match ? Number(match[2]) : NaN
    if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180) return { status: 310, message: '请求参数信息有误' }
    return reverseGeocode(lat, lng)
  })

  app.get('/ws/place/v1/search', async (request) => {
    const query = request.query as Fields
    if (!text(query, 'key')) return { status: 311, message: 'key格式错误' }
    const keyword = text(query, 'keyword').slice(0, 96)
    if (!keyword) return { status: 310, message: '请求参数信息有误' }
    const city = BOUNDARY.exec(text(query, 'boundary'))?.[1].trim() ?? ''
    return placeSearch(keyword, city)
  })
}
