// Starts the local backend with demo data and the app's dev server pointed at it.
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { appBuildEnv, releasePublicKey, startBackend, stopProcess } from './lib/stack.mjs'

const root = new URL('../', import.meta.url).pathname
const apiPort = Number(process.env.PORT ?? 8787)
const appPort = Number(process.env.APP_PORT ?? 5173)
const apiUrl = `http://127.0.0.1:${apiPort}`

const backend = await startBackend({
  port: apiPort,
  dbFile: process.env.DB_FILE ?? join(root, 'data/lumora.sqlite'),
  uploadDir: process.env.UPLOAD_DIR ?? join(root, 'data/uploads'),
  releaseKeyFile: process.env.RELEASE_KEY_FILE ?? join(root, 'data/release-key.pem'),
  extraEnv: { APP_ORIGIN: process.env.APP_ORIGIN ?? `http://127.0.0.1:${appPort},http://localhost:${appPort}` },
  inheritOutput: true,
})
const updatePublicKey = await releasePublicKey(apiUrl)

const vite = spawn(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), '--port', String(appPort), '--strictPort', '--host', '127.0.0.1'], {
  cwd: root,
  env: { ...appBuildEnv(apiUrl, updatePublicKey), ...process.env, LMR_ENV: process.env.LMR_ENV ?? 'development' },
  stdio: ['ignore', 'ignore', 'inherit'],
})

console.log(`\nLumora师傅版 is running: http://127.0.0.1:${appPort}/  (backend ${apiUrl})`)
console.log(`Demo login: ${process.env.DEMO_MOBILE ?? '13800138000'} / ${process.env.DEMO_PASSWORD ?? 'lumora123'}\n`)

const stop = () => {
  vite.kill()
  stopProcess(backend)
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
vite.on('exit', stop)
backend.on('exit', stop)
