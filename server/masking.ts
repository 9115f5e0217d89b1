/** Passwords, outside sign-in credentials, and `code`: the owner's acceptance code, an SMS code or an outside login's code. */
const SECRET_FIELDS = /^(pass|password|conpass|old|newpass|newpassconfirm|identitytoken|authorizationcode|code)$/i
/** Operations whose `code` is an order number, which may be shown. */
const ORDER_NUMBER_CODE = new Set(['worker/order/savedatetime'])
const MASK = '***'

/** The judge of one operation's field names. */
function secretIn(path: string): (name: string) => boolean {
  const keepCode = ORDER_NUMBER_CODE.has(path.replace(/^\/+/, ''))
  return (name) => SECRET_FIELDS.test(name) && !(keepCode && name === 'code')
}

function masked(value: unknown, secret: (name: string) => boolean): unknown {
  if (Array.isArray(value)) return value.map((v) => masked(v, secret))
  if (value === null || typeof value !== 'object') return value
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, secret(k) ? MASK : masked(v, secret)]))
}

/** A request's fields with every secret replaced, at any depth, for whatever keeps or shows them. */
export function maskFields(path: string, fields: unknown): unknown {
  return masked(fields, secretIn(path))
}

function queryName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '))
  } catch {
    return raw
  }
}

/** A request address with the values of its secret query fields replaced, judged as `maskFields` judges fields. */
export function maskUrl(url: string): string {
  const at = url.indexOf('?')
  if (at < 0) return url
  const path = url.slice(0, at)
  const secret = secretIn(path)
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const name = eq < 0 ? pair : pair.slice(0, eq)
      return secret(queryName(name)) ? `${name}=${MASK}` : pair
    })
    .join('&')
  return `${path}?${query}`
}
