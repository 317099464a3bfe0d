/** How a request fails when no answer came back; the page stack says these as one network notice. */
export type TransportFailure = 'network' | 'timeout' | 'http' | 'body'

/** No envelope could be obtained. The only way httpRequest rejects. */
export class TransportError extends Error {
  constructor(
    readonly reason: TransportFailure,
    readonly path: string,
    readonly status = 0,
  ) {
    super(`${reason} failure on ${path}${status ? ` (HTTP ${status})` : ''}`)
    this.name = 'TransportError'
  }
}
