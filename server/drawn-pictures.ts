import type { FastifyInstance } from 'fastify'

/**
 * Serves drawn SVG pictures by name at `${prefix}:name`; a name without a picture answers 404 in
 * the envelope. Nothing in them may run or load: they are sent with a policy that forbids both.
 */
export function serveDrawnPictures(app: FastifyInstance, prefix: string, pictureOf: (name: string) => string | undefined, contentType = 'image/svg+xml'): void {
  app.get<{ Params: { name: string } }>(`${prefix}:name`, async (request, reply) => {
    const picture = pictureOf(request.params.name)
    if (!picture) return reply.code(404).send({ code: 404, message: '文件不存在', result: null })
    return reply
      .header('content-type', contentType)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('cache-control', 'public, max-age=86400')
      .send(picture)
  })
}
