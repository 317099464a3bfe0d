import type { FastifyReply, FastifyRequest } from 'fastify'
import { Writable } from 'node:stream'
import pinoPretty from 'pino-pretty'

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
 * Fastify's own logger: one JSON line per request and per failure, or for a person at a terminal
 * one readable line each. Request lines carry no headers and no body, and secrets in a query are
 * masked, so tokens, passwords and SMS codes never reach the log.
 */
export function loggerOptions(level: string, stream?: { write(line: string): void }, format: 'pretty' | 'json' = 'json') {
  const out =
    format === 'pretty'
      ? pinoPretty({
          // Colours for the terminal itself; none in a stream that records the lines.
          colorize: !stream,
          singleLine: true,
          translateTime: 'SYS:HH:MM:ss',
          ignore: 'pid,hostname,reqId,req,res,responseTime,route,statusCode',
          ...(stream ? { destination: lineSink(stream) } : {}),
        })
      : stream
  return {
    level,
    ...(out ? { stream: out } : {}),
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

/** A stream over something that only takes lines, as the tests' recorders do. */
function lineSink(target: { write(line: string): void }): Writable {
  return new Writable({
    write(chunk: Buffer | string, _encoding, done) {
      target.write(String(chunk))
      done()
    },
  })
}

/** The one line a request leaves in a readable log: what was asked, the answer's status, how long it took. */
export function requestLine(req: FastifyRequest, reply: FastifyReply): string {
  return `${req.method} ${redactUrl(req.url)} → ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`
}

/** A line the operator must find at once (an SMS code): set off in reverse video on a terminal. */
export function standingOut(message: string, pretty: boolean): string {
  return pretty ? `\n\x1b[1;7m  ${message}  \x1b[0m\n` : message
}
