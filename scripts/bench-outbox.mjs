// Outbox figures on loopback: 50 entries written with no network (10 windows of 3 photos each, sign-ins
// and feedback) drained when the page opens online, the longest main-thread task meanwhile, the
// store's size per photo, and the order list opened with no network against opened online.
import { backendSession } from './lib/backend.mjs'
import { logIn, newPhone } from './lib/phone.mjs'

const PHOTOS_PER_WINDOW = 3
const WINDOWS = 10
const SIGN_INS = 5
const ENTRIES = 50
const DRAIN_LIMIT_MS = 120_000

const devControl = (apiUrl, path, body) =>
  fetch(`${apiUrl}/__dev/${path}`, { method: 'POST', headers: { 'X-Dev-Control': '1', 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())

async function backendOrders(apiUrl, mobile, password) {
  const headers = await backendSession(apiUrl, { mobile, password })
  const res = await fetch(`${apiUrl}/worker/order/getOrderList?type=0&keywords=&start=0&size=50`, { headers })
  return (await res.json()).result.data
}

/** Writes the outbox into the page's store as the app keeps it: photos drawn and compressed in the page. */
function fillOutbox({ windows, signIns, feedback, photosPerWindow }) {
  // The web storage keeps each value as JSON, and the technician's record is itself JSON text.
  const stored = JSON.parse(localStorage.getItem('USERINFO'))
  const account = String((typeof stored === 'string' ? JSON.parse(stored) : stored).id)
  const key = () => Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
  let sequence = 0
  const id = () => `${String(Date.now()).padStart(15, '0')}-${String(++sequence).padStart(6, '0')}`
  const photo = () =>
    new Promise((done) => {
      // A camera-like picture: noise compresses about as badly as a photograph does.
      const canvas = document.createElement('canvas')
      canvas.width = 1600
      canvas.height = 1200
      const g = canvas.getContext('2d')
      const pixels = g.createImageData(1600, 1200)
      for (let i = 0; i < pixels.data.length; i += 4) {
        const v = (Math.sin(i / 997) * 80 + 128 + Math.random() * 60) | 0
        pixels.data.set([v, (v * 0.8) | 0, (v * 0.6) | 0, 255], i)
      }
      g.putImageData(pixels, 0, 0)
      canvas.toBlob(done, 'image/jpeg', 0.8)
    })
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('lmr-store', 1)
    open.onupgradeneeded = () => open.result.createObjectStore('records', { keyPath: ['account', 'collection', 'id'] })
    open.onerror = () => reject(open.error)
    open.onsuccess = async () => {
      const db = open.result
      const rows = []
      const entry = (order, operation, fields) => {
        const entryId = id()
        const value = { id: entryId, order: String(order), operation, fields, key: key(), state: 'waiting', message: '', queuedAt: Date.now(), sentAt: 0, prepared: true }
        return { account, collection: 'outbox', id: entryId, version: 1, savedAt: Date.now(), value }
      }
      let photoBytes = 0
      let photos = 0
      // Each at its order's own address: the backend refuses a sign-in far from the customer.
  for (const order of signIns) rows.push(entry(order.id, 'orderSign', { id: order.id, lat: order.lat, lng: order.lng, address: '广东省深圳市南山区', images: [], arrived_at: Math.floor(Date.now() / 1000) }))
      for (let w = 0; w < windows.count; w++) {
        const image = []
        for (let n = 0; n < photosPerWindow; n++) {
          const file = await photo()
          photoBytes += file.size
          photos += 1
          const photoId = id()
          rows.push({ account, collection: 'outboxPhotos', id: photoId, version: 1, savedAt: Date.now(), value: { id: photoId, key: key(), file, fileName: `w${w}-${n}.jpg`, src: '' } })
          image.push({ url: `outbox-photo:${photoId}`, src: `outbox-photo:${photoId}` })
        }
        rows.push(entry(windows.order, 'saveorderdata', { form: { order_id: windows.order, index: -1, name: `窗户${w + 1}`, wide: '2.40', height: '2.60', image } }))
      }
      for (const [n, order] of feedback.entries()) rows.push(entry(order, 'saveRemark', { order_id: order, remarks: `现场反馈 ${n + 1}`, images: [] }))
      const tx = db.transaction('records', 'readwrite')
      for (const row of rows) tx.objectStore('records').put(row)
      tx.oncomplete = () => {
        db.close()
        resolve({ entries: rows.filter((r) => r.collection === 'outbox').length, photoBytes, photos })
      }
      tx.onerror = () => reject(tx.error)
    }
  })
}

/** The entries of the page's outbox not sent yet, each as operation:state:message. */
function unsent() {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('lmr-store', 1)
    open.onerror = () => reject(open.error)
    open.onsuccess = () => {
      const all = open.result.transaction('records').objectStore('records').getAll()
      all.onsuccess = () => {
        open.result.close()
        resolve(all.result.filter((r) => r.collection === 'outbox' && r.value.state !== 'sent').map((r) => `${r.value.operation}:${r.value.state}:${r.value.message}`))
      }
    }
  })
}

/** Time from the start of the order list's loading to its first card, read from the page. */
async function listContentMs(page, url) {
  await page.goto(url)
  await page.locator('[data-route="orderlist"] .order-card').first().waitFor({ timeout: 30_000 })
  return page.evaluate(() => performance.now())
}

export async function measureOutbox(browser, appUrl, apiUrl, { mobile, password }) {
  await devControl(apiUrl, 'reset', {})
  const orders = await backendOrders(apiUrl, mobile, password)
  const windowOrder = orders.find((o) => o.type === 0 && o.state === 23)
  const signIns = orders.filter((o) => o.state === 21).slice(0, SIGN_INS)
  const feedbackOrders = orders.filter((o) => o.type !== 3 && o.id !== windowOrder.id).map((o) => o.id)
  const feedbackCount = ENTRIES - WINDOWS - signIns.length
  const feedback = Array.from({ length: feedbackCount }, (_, i) => feedbackOrders[i % feedbackOrders.length])

  const { context, page } = await newPhone(browser)
  await page.addInitScript(() => {
    window.__tasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__tasks.push(e.duration)
    }).observe({ type: 'longtask', buffered: true })
  })
  await page.goto(appUrl)
  await logIn(page, { mobile, password })
  const onlineMs = await listContentMs(page, `${appUrl}/orderlist`)

  await devControl(apiUrl, 'network', { mobile, online: false })
  const offlineMs = await listContentMs(page, `${appUrl}/orderlist`)
  const filled = await page.evaluate(fillOutbox, { windows: { order: windowOrder.id, count: WINDOWS }, signIns, feedback, photosPerWindow: PHOTOS_PER_WINDOW })
  await devControl(apiUrl, 'network', { mobile, online: true })

  const started = Date.now()
  await page.goto(`${appUrl}/orderlist`)
  while ((await page.evaluate(unsent)).length > 0) {
    if (Date.now() - started > DRAIN_LIMIT_MS) throw new Error(`the outbox did not drain in time: ${(await page.evaluate(unsent)).join(', ')}`)
    await page.waitForTimeout(100)
  }
  const drainMs = Date.now() - started
  const longest = await page.evaluate(() => Math.max(0, ...window.__tasks))
  await context.close()
  return { ...filled, drainMs, longest, onlineMs, offlineMs }
}
