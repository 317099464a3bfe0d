import type { FastifyRequest } from 'fastify'

/** Query parameters that may carry a secret: the activity page's address holds the login token. */
const SECRET_PARAMS = /([?&](?:authorization|token|password|code|sessionid)=)[^&#]*/gi

export function redactUrl(url: string): string {
  return url.replace(SECRET_PARAMS, '$1[Redacted]')
}

/** The route a request matched, for log lines; the bare path when none matched. */
export function routeOf(req: FastifyRequest): string {
  return req.routeOptions.url ?? req.url.split('?')[0] ?? ''
}

/**
 * Fastify's own logger: one JSON line per request and per failure. Request lines carry no
 * headers and no body, and secrets in a query are masked, so tokens, passwords and SMS codes
 * never reach the log.
 */
export function loggerOptions(level: string, stream?: { write(line: string): void }) {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: ['req.headers["x-zelvano-token"]', 'req.headers["x-zelvano-signature"]', 'req.headers.authorization', 'req.headers.cookie'],
      censor: '[Redacted]',
    },
    serializers: {
      req(req: FastifyRequest) {
        return { method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }
      },
    },
  }
}
