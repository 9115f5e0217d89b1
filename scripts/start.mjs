// Starts the local backend with demo data and serves the app built against it. A built app never
// reloads under the user, as a development server does when it meets a dependency to optimise.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { appBuildEnv, buildApp, releasePublicKey, startBackend, stopProcess } from './lib/stack.mjs'
import { serveStatic } from './lib/static-server.mjs'

const root = new URL('../', import.meta.url).pathname
const apiPort = Number(process.env.PORT ?? 8787)
const appPort = Number(process.env.APP_PORT ?? 5173)
const apiUrl = `http://127.0.0.1:${apiPort}`

const backend = await startBackend({
  port: apiPort,
  dbFile: process.env.DB_FILE ?? join(root, 'data/lumora.sqlite'),
  uploadDir: process.env.UPLOAD_DIR ?? join(root, 'data/uploads'),
  releaseKeyFile: process.env.RELEASE_KEY_FILE ?? join(root, 'data/release-key.pem'),
  extraEnv: {
    APP_ORIGIN: process.env.APP_ORIGIN ?? `http://127.0.0.1:${appPort},http://localhost:${appPort}`,
    // The demo runs on a desk far from its customers' addresses: the sign-in distance is judged only when asked for.
    SIGNIN_RADIUS_M: process.env.SIGNIN_RADIUS_M ?? '0',
  },
  inheritOutput: true,
})

// The app is built with the key the backend signs its update packages with, into its own folder,
// so `npm run build`'s dist/ is left as it was.
const work = mkdtempSync(join(tmpdir(), 'lmr-start-'))
const distDir = join(work, 'dist')
try {
  buildApp(distDir, { ...appBuildEnv(apiUrl, await releasePublicKey(apiUrl)), LMR_ENV: process.env.LMR_ENV ?? 'development' })
} catch (err) {
  stopProcess(backend)
  rmSync(work, { recursive: true, force: true })
  throw err
}
const web = await serveStatic(distDir, appPort)

console.log(`\nLumora师傅版 is running: http://127.0.0.1:${appPort}/  (backend ${apiUrl})`)
console.log(`Demo login: ${process.env.DEMO_MOBILE ?? '13800138000'} / ${process.env.DEMO_PASSWORD ?? 'lumora123'}\n`)

const stop = () => {
  web.closeAllConnections()
  web.close()
  stopProcess(backend)
  rmSync(work, { recursive: true, force: true })
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
backend.on('exit', stop)
