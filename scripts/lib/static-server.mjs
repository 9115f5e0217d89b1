import { createServer } from 'node:http'
import { gzipSync } from 'node:zlib'
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
}

const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.json'])

/**
 * Serves a built app folder at the root path, answering every address without a file with the
 * app, as a static host set up for it does; with `gzip`, text files go compressed to a client that
 * accepts it, as a production host sends them.
 */
export function serveStatic(root, port = 0, host = '127.0.0.1', { gzip = false } = {}) {
  const base = resolve(root)
  const packed = new Map()
  const server = createServer((req, res) => {
    let file
    try {
      file = normalize(join(base, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)))
    } catch {
      res.writeHead(400).end()
      return
    }
    if (!file.startsWith(base + sep) && file !== base) {
      res.writeHead(403).end()
      return
    }
    const found = existsSync(file) && !statSync(file).isDirectory()
    // Every other address is a screen of the app; a missing file is not.
    if (!found && extname(file)) {
      res.writeHead(404).end()
      return
    }
    if (!found) file = join(base, 'index.html')
    const type = TYPES[extname(file)] ?? 'application/octet-stream'
    if (gzip && COMPRESSED.has(extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      if (!packed.has(file)) packed.set(file, gzipSync(readFileSync(file), { level: 9 }))
      res.writeHead(200, { 'Content-Type': type, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' })
      res.end(packed.get(file))
      return
    }
    res.writeHead(200, { 'Content-Type': type })
    createReadStream(file).pipe(res)
  })
  return new Promise((ok) => server.listen(port, host, () => ok(server)))
}
