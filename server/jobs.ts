/**
 * Work the server does on its own, outside any request. A round that fails (a busy or full
 * database, a lost connection) is logged and tried again at the next tick: an error here must
 * never reach the event loop, where it would end the process and every request with it.
 */
export interface JobLog {
  error(fields: object, message: string): void
}

export function repeat(log: JobLog, name: string, everyMs: number, work: () => unknown): () => void {
  let running = false
  const round = async (): Promise<void> => {
    // A slow round (a long lock wait) is never overlapped by the next one.
    if (running) return
    running = true
    try {
      await work()
    } catch (err) {
      log.error({ err, job: name }, `${name} failed; trying again in ${Math.round(everyMs / 1000)} s`)
    } finally {
      running = false
    }
  }
  const timer = setInterval(() => void round(), everyMs)
  timer.unref()
  return () => clearInterval(timer)
}
