import { spawn, execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort } from './ports.mjs'
import { serveStatic } from './static-server.mjs'

const root = new URL('../../', import.meta.url).pathname

async function waitFor(url, child, timeoutMs = 60_000) {
  const end = Date.now() + timeoutMs
  while (Date.now() < end) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`the backend ended before answering ${url}`)
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(5000) })
      if (res.status < 500) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  throw new Error(`timed out waiting for ${url}`)
}

/** The public key the local backend signs its demo update packages with, for the app's update-key setting. */
export async function releasePublicKey(apiUrl) {
  const res = await fetch(`${apiUrl}/__dev/release/key`, { headers: { 'X-Dev-Control': '1' }, signal: AbortSignal.timeout(10_000) })
  const body = await res.json()
  const key = body?.result?.publicKey
  if (typeof key !== 'string' || !key) throw new Error('the backend gave no release key')
  return key
}

/** The environment the app is built with to talk to a local backend. */
export function appBuildEnv(apiUrl, updatePublicKey = '') {
  return {
    // A build that talks to a backend on this machine over http is a development build.
    LMR_ENV: 'development',
    UPDATE_PUBLIC_KEY: updatePublicKey,
    BASE_API_URL: apiUrl,
    BASE_IMAGE_URL: apiUrl,
    SHOP_IMAGE_HOST: `${apiUrl}/shop-images/`,
    WEB_HOST: apiUrl,
    GEOCODER_HOST: apiUrl,
    GEOCODER_KEY: 'DEV00-LOCAL-LUMOR-ABCDE-12345-FGHIJ',
    PLACE_SEARCH_HOST: apiUrl,
    PLACE_SEARCH_KEY: 'DEV00-LOCAL-LUMOR-ABCDE-12345-FGHIJ',
    NAV_KEY: 'DEV00-LOCAL-NAVIG-ABCDE-12345-FGHIJ',
    PUSH_CHANNEL_URL: apiUrl,
  }
}

export function buildApp(outDir, env) {
  // Every run builds into its own folder, so a second build at the same time is safe: Vite's project lock would refuse it.
  const args = ['build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn']
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: 'inherit',
    // A build that stalls fails the run instead of holding it open.
    timeout: 300_000,
  })
}

/** Ends a process started here together with whatever it started itself (tsx runs the server in a child). */
export function stopProcess(child) {
  if (child.exitCode !== null || child.signalCode !== null) return
  try {
    process.kill(-child.pid, 'SIGTERM')
  } catch {
    child.kill('SIGTERM')
  }
}

/** Starts the local backend on a fresh database; resolves once it answers. */
export async function startBackend({ port, dbFile, uploadDir, releaseKeyFile = '', extraEnv = {}, inheritOutput = false }) {
  // Its own process group, so stopping it reaches the server process under tsx as well. Output goes through
  // this process rather than straight to the terminal, so a server that outlives it cannot hold a caller's pipe open.
  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_FILE: dbFile, UPLOAD_DIR: uploadDir, RELEASE_KEY_FILE: releaseKeyFile, DEV_CONTROLS: '1', ...extraEnv },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  if (inheritOutput) child.stdout.pipe(process.stdout)
  else child.stdout.resume()
  child.stderr.pipe(process.stderr)
  const stopOnExit = () => stopProcess(child)
  process.once('exit', stopOnExit)
  child.once('exit', () => process.off('exit', stopOnExit))
  try {
    await waitFor(`http://127.0.0.1:${port}/worker/user/info`, child)
  } catch (err) {
    stopProcess(child)
    throw err
  }
  return child
}

/** Backend on a temporary database plus the built app on another loopback port. */
export async function startStack() {
  const work = mkdtempSync(join(tmpdir(), 'lmr-stack-'))
  let backend
  let web
  const stop = async () => {
    if (backend) stopProcess(backend)
    if (web) {
      web.closeAllConnections()
      await new Promise((r) => web.close(r))
    }
    rmSync(work, { recursive: true, force: true })
  }
  try {
    const apiPort = await freePort()
    const apiUrl = `http://127.0.0.1:${apiPort}`
    // Each run builds into its own folder, so two runs at once never serve each other's build.
    const distDir = join(work, 'dist')
    // The app's address is chosen first: it is the only origin the backend's development controls accept.
    const appPort = await freePort()
    const appUrl = `http://127.0.0.1:${appPort}`
    // The backend comes before the build: the app is built with the key its update packages are signed with.
    backend = await startBackend({
      port: apiPort,
      dbFile: join(work, 'db.sqlite'),
      uploadDir: join(work, 'uploads'),
      releaseKeyFile: join(work, 'release-key.pem'),
      extraEnv: { APP_ORIGIN: appUrl },
    })
    buildApp(distDir, appBuildEnv(apiUrl, await releasePublicKey(apiUrl)))
    web = await serveStatic(distDir, appPort)
    return { apiUrl, appUrl, distDir, stop }
  } catch (err) {
    await stop()
    throw err
  }
}
