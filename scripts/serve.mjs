// Serves a built app folder (dist/ unless named) at the root path, every screen's address answered with the app.
import { resolve } from 'node:path'
import { serveStatic } from './lib/static-server.mjs'

const folder = resolve(process.argv[2] ?? 'dist')
const port = Number(process.env.APP_PORT ?? 5173)
await serveStatic(folder, port)
console.log(`Serving ${folder} at http://127.0.0.1:${port}/`)
