import { buildServer } from './app.js'
import { demoLogins } from './seed.js'

const env = process.env
const port = Number(env.PORT ?? 8787)
const host = env.HOST ?? '127.0.0.1'
const demoMobile = env.DEMO_MOBILE ?? '13800138000'
// A demo setting, not a secret: the seeded accounts exist only in a local development database.
const demoPassword = env.DEMO_PASSWORD ?? 'lumora123'
const devControls = env.DEV_CONTROLS !== undefined ? env.DEV_CONTROLS !== '0' && env.DEV_CONTROLS !== 'false' : env.NODE_ENV !== 'production'

const app = await buildServer({
  dbFile: env.DB_FILE ?? 'data/lumora.sqlite',
  uploadDir: env.UPLOAD_DIR ?? 'data/uploads',
  demoMobile,
  demoPassword,
  devControls,
  logger: env.LOG === '1',
})

const address = await app.listen({ port, host })
console.log(`Lumora backend listening on ${address}${devControls ? ' (development controls on)' : ''}`)
console.log(`Demo logins, password from DEMO_PASSWORD (default "lumora123"):`)
for (const login of demoLogins(demoMobile)) console.log(`  ${login.role}: ${login.mobile}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
