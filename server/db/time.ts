/** Local time as the shop formats it: "YYYY-MM-DD HH:mm:ss". */
export function formatTime(date: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
}

/**
 * A record number that cannot repeat: fixed-length time digits first, then the row's own id,
 * padded to `width` digits (longer once the ids outgrow it). Random digits would collide.
 */
export function numberWithId(timeDigits: string, id: number, width: number): string {
  return `${timeDigits}${String(id).padStart(width, '0')}`
}
