import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { ServerOptions } from '../app.js'
import { devCall, signIn, startServer, type TestServer } from './harness.js'

export interface SharedServerOptions {
  overrides?: Partial<ServerOptions>
  /**
   * `each` (the default) gives every test the seeded data and a new session of the demo technician;
   * `once` signs in once for the file, whose tests leave the data as they found it; `none` signs in never.
   */
  session?: 'each' | 'once' | 'none'
  /** Listens on a free local port too, for tests that go through a real socket. */
  listen?: boolean
}

export interface SharedServer {
  readonly server: TestServer
  /** The server's app, to inject requests into. */
  readonly app: FastifyInstance
  /** The demo technician's session token ('' with `session: 'none'`). */
  readonly token: string
  /** The address the server listens on (only with `listen`). */
  readonly base: string
}

/** One server for a test file, closed after its last test; read its parts in the tests, once the hooks have run. */
export function sharedServer({ overrides, session = 'each', listen = false }: SharedServerOptions = {}): SharedServer {
  let server: TestServer | undefined
  let token = ''
  let base = ''
  const started = (): TestServer => {
    if (!server) throw new Error('the shared server is read before its file has started it')
    return server
  }
  beforeAll(async () => {
    server = await startServer(overrides)
    if (listen) base = await server.app.listen({ port: 0, host: '127.0.0.1' })
    if (session === 'once') token = await signIn(server.app)
  })
  afterAll(() => server?.close())
  if (session === 'each') {
    beforeEach(async () => {
      await devCall(started().app, '/__dev/reset', {})
      token = await signIn(started().app)
    })
  }
  return {
    get server() {
      return started()
    },
    get app() {
      return started().app
    },
    get token() {
      return token
    },
    get base() {
      return base
    },
  }
}
