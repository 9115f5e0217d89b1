import { buildServer, DEFAULT_DEMO_ACCEPT_CODE } from './app.js'
import { demoLogins } from './seed.js'
import { appOrigins, devControlsWanted, signInRadius } from './settings.js'

const DEFAULT_DEMO_PASSWORD = 'lumora123'
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1'])

const env = process.env
const port = Number(env.PORT ?? 8787)
const host = env.HOST ?? '127.0.0.1'
const demoMobile = env.DEMO_MOBILE ?? '13800138000'
// A demo setting, not a secret: the seeded accounts exist only in a local development database.
const demoPassword = env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD
const demoAcceptCode = env.DEMO_ACCEPT_CODE || DEFAULT_DEMO_ACCEPT_CODE
const devControls = devControlsWanted(env)
const signInRadiusMetres = signInRadius(env)

const app = await buildServer({
  dbFile: env.DB_FILE ?? 'data/lumora.sqlite',
  uploadDir: env.UPLOAD_DIR ?? 'data/uploads',
  releaseKeyFile: env.RELEASE_KEY_FILE ?? 'data/release-key.pem',
  demoMobile,
  demoPassword,
  demoAcceptCode,
  devControls,
  signInRadiusMetres,
  appOrigins: appOrigins(env),
  logger: env.LOG === '1',
})

const address = await app.listen({ port, host })
console.log(`Lumora backend listening on ${address}${devControls ? ' (development controls on)' : ''}`)
if (devControls && !LOOPBACK_HOSTS.has(host)) console.log('Warning: development controls are reachable from other machines on this network.')
// A password chosen through the environment is not echoed; the built-in demo one is public anyway.
const shownPassword = demoPassword === DEFAULT_DEMO_PASSWORD ? DEFAULT_DEMO_PASSWORD : '(the value of DEMO_PASSWORD)'
console.log(`Demo logins, all with the password ${shownPassword}:`)
for (const login of demoLogins(demoMobile)) console.log(`  ${login.role}: ${login.mobile}`)
const shownCode = demoAcceptCode === DEFAULT_DEMO_ACCEPT_CODE ? DEFAULT_DEMO_ACCEPT_CODE : '(the value of DEMO_ACCEPT_CODE)'
console.log(`业主核销码 (需要核销码的订单): ${shownCode}`)
console.log(
  signInRadiusMetres > 0
    ? `Sign-ins are taken within ${signInRadiusMetres} m of the customer's address (SIGNIN_RADIUS_M=0 turns this off).`
    : 'Sign-ins are taken from anywhere; start with SIGNIN_RADIUS_M=1000 to take them only within 1 km of the customer\'s address.',
)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
