/**
 * JSON bodies: the API's fields are flat, so a body is small and shallow. Both are checked on
 * the raw text before it is parsed, so a large or deeply nested body costs the single thread
 * nothing beyond reading it (and a deep one can no longer exhaust the stack of the signature
 * check or the validator).
 */
import type { FastifyInstance } from 'fastify'

/** What a JSON route takes unless it says otherwise: its fields with room to spare. */
export const JSON_BODY_LIMIT = 256 * 1024
/** Objects and lists inside one another; the API's bodies are objects of plain values. */
export const MAX_JSON_DEPTH = 4

/** Whether `text` nests objects and lists deeper than `max`; a linear scan that skips strings. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++ // the escaped character
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true
    } else if (c === 0x7d || c === 0x5d) depth--
  }
  return false
}

export class TooDeep extends Error {
  readonly statusCode = 400
  constructor() {
    super('body nested too deeply')
  }
}

export function registerJsonParser(app: FastifyInstance): void {
  // Fastify's own parser (prototype poisoning refused) after the depth check.
  const parse = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (nestsDeeperThan(body as string, MAX_JSON_DEPTH)) return done(new TooDeep(), undefined)
    void parse(req, body as string, done)
  })
}
