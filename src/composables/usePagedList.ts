/**
 * Paging of one list: page 0 first, the next page only once the one before has answered, a page
 * that failed asked again rather than skipped, and answers of a list since started afresh dropped.
 * The screen keeps what it shows: it says what a page adds and whether another page follows.
 */
import { getCurrentScope, onScopeDispose, reactive, readonly } from 'vue'
import type { ApiResponse } from '@/api/http'
import { reportFailure } from '@/platform/nav/safeCall'
import { withLoading } from '@/platform/ui'

export interface PagedListOptions<D> {
  /** Asks the server for one page of the current list. */
  fetch: (page: number) => Promise<ApiResponse<D>>
  /** Takes a page the server gave into the screen; true when another page follows it (the screen's end rule). */
  take: (data: D, page: number) => boolean
  /** Empties what the screen shows of the list when the list starts afresh. */
  clear?: () => void
  /** A reach-bottom after the last page: the screen's own end text. */
  atEnd?: () => void
  /** A page refused with a code other than 1; it is asked again at the next reach-bottom. */
  refused?: (res: ApiResponse<D>) => void
  /** The loading overlay's text while a page asked for by a reach-bottom is on its way. */
  overlay?: string
}

/** The end rule of the server's paged answers: pages are numbered from 0, `totalPages` of them. */
export const pageFollows = (page: number, totalPages: number): boolean => page + 1 < totalPages

export function usePagedList<D>(options: PagedListOptions<D>) {
  const status = reactive({
    /** The screen has started the list; until then a reach-bottom has nothing to ask for. */
    started: false,
    /** The page the next reach-bottom asks for. */
    next: 0,
    /** A page is on its way; a reach-bottom meanwhile asks nothing. */
    busy: false,
    /** The end rule said no page follows the last one taken. */
    ended: false,
    /** The last page asked for failed or was refused, and is asked again. */
    failed: false,
    /** The list has taken a page since it started. */
    answered: false,
    /** Page 0 has had its outcome, whatever it was: an empty list now really shows as empty. */
    settled: false,
  })
  // Each fresh start takes a new round; an answer of an older round is dropped.
  let round = 0

  async function load(page: number, overlay?: string): Promise<void> {
    const mine = round
    status.busy = true
    status.failed = false
    try {
      const res = await (overlay ? withLoading(() => options.fetch(page), overlay) : options.fetch(page))
      if (mine !== round) return
      if (res.code !== 1) {
        status.failed = true
        options.refused?.(res)
        return
      }
      const follows = options.take(res.data, page)
      status.next = page + 1
      status.answered = true
      status.ended = !follows
    } catch (error) {
      if (mine !== round) return
      status.failed = true
      reportFailure(error)
    } finally {
      if (mine === round) {
        status.busy = false
        status.settled = true
      }
    }
  }

  /**
   * Sets the list back to before its first page, dropping whatever is on its way; `ended` when
   * the emptied list has nothing to ask for until it is reloaded.
   */
  function reset(ended = false): void {
    round++
    Object.assign(status, { started: false, next: 0, busy: false, ended, failed: false, answered: false, settled: false })
    options.clear?.()
  }

  /** Starts the list afresh and asks for page 0, under the overlay when a text is given. */
  function reload(overlay?: string): Promise<void> {
    reset()
    status.started = true
    return load(0, overlay)
  }

  /** A reach-bottom: the next page (or the one that failed), unless one is on its way or the list has ended. */
  async function more(): Promise<void> {
    if (!status.started && !status.ended) return
    if (status.busy) return
    if (status.ended) {
      options.atEnd?.()
      return
    }
    await load(status.next, options.overlay)
  }

  // A screen gone takes no answer any more.
  if (getCurrentScope()) onScopeDispose(() => round++)

  return { status: readonly(status), reset, reload, more }
}

