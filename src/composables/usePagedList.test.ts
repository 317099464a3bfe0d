/*
 * Drives usePagedList through its paging rules against a server the test answers by hand. The
 * harness records each page asked for and keeps its pending promise, so a test can leave requests
 * open, call reload or more meanwhile, and then settle any of them in any order. Assertions
 * compare the pages asked for, the items shown and the status flags. The overlay and the failure
 * reporter are shared by all tests and are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { pageFollows, usePagedList } from './usePagedList'
import { TransportError, type ApiResponse } from '@/api/http'
import { overlay } from '@/platform/ui'
import { deferred, failAnswer, okAnswer } from '@/test/stubHttp'

// Vitest hoists this above the imports, so usePagedList already gets the mock, and the import
// below yields the same function for the assertions.
vi.mock('@/platform/nav/safeCall', () => ({ reportFailure: vi.fn() }))
const { reportFailure } = await import('@/platform/nav/safeCall')

interface Page {
  items: string[]
  totalPages: number
}

/** A list whose server answers each request when the test says so. */
function harness(extra: { overlay?: string } = {}) {
  const asked: number[] = []
  // Runs parallel to asked: answers[1] settles the second request made, whichever page that was.
  const answers: ReturnType<typeof deferred<ApiResponse<Page>>>[] = []
  const shown: string[] = []
  const atEnd = vi.fn()
  const refused = vi.fn()
  const list = usePagedList<Page>({
    fetch: (page) => {
      asked.push(page)
      const answer = deferred<ApiResponse<Page>>()
      answers.push(answer)
      return answer.promise
    },
    take: (data, page) => {
      shown.push(...data.items)
      return pageFollows(page, data.totalPages)
    },
    // Empties the array in place, since the tests hold a reference to this same array.
    clear: () => shown.splice(0),
    atEnd,
    refused,
    ...extra,
  })
  // A zero timer fires only after the queued promise callbacks, so load has run through its
  // finally block by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
  /** Answers a request, by default the one asked last. */
  const answer = async (res: ApiResponse<unknown> | Error, index = answers.length - 1) => {
    const pending = answers[index]!
    if (res instanceof Error) pending.reject(res)
    else pending.resolve(res as ApiResponse<Page>)
    await settle()
  }
  // With three pages by default, pages 0 and 1 are each followed by another, and the list does not
  // end by accident.
  const page = (items: string[], totalPages = 3) => okAnswer<Page>({ items, totalPages })
  return { list, asked, shown, atEnd, refused, answer, page, settle }
}

afterEach(() => {
  vi.clearAllMocks()
  overlay.loading.visible = false
})

describe('usePagedList', () => {
  it('asks page 0 first, then each page only after the one before has answered, however often the bottom is reached', async () => {
    const h = harness()
    void h.list.reload()
    void h.list.more()
    void h.list.more()
    expect(h.asked).toEqual([0])
    // No wait is needed here: load sets busy before its first await, which is also why the two
    // calls above ask nothing.
    expect(h.list.status.busy).toBe(true)
    await h.answer(h.page(['a']))
    void h.list.more()
    void h.list.more()
    expect(h.asked).toEqual([0, 1])
    await h.answer(h.page(['b']))
    expect(h.shown).toEqual(['a', 'b'])
    expect(h.list.status).toMatchObject({ next: 2, busy: false, answered: true, ended: false })
  })

  // The two numbers are the expected calls of refused and of reportFailure: a refusal is an answer
  // with another code, a transport failure is a rejection, and each goes to just one of them.
  it.each([
    ['a transport failure', new TransportError('network', '/x'), 0, 1],
    ['a refusal', failAnswer('服务繁忙'), 1, 0],
  ])('asks the page again after %s, with the busy mark released', async (_label, failure, refusals, reports) => {
    const h = harness()
    void h.list.reload()
    await h.answer(h.page(['a']))
    void h.list.more()
    await h.answer(failure)
    expect(h.list.status).toMatchObject({ busy: false, failed: true, next: 1 })
    expect(h.refused).toHaveBeenCalledTimes(refusals)
    expect(reportFailure).toHaveBeenCalledTimes(reports)
    void h.list.more()
    await h.answer(h.page(['b']))
    // Only a page that was taken moves next on, so the failed page 1 is asked for again and not
    // skipped.
    expect(h.asked).toEqual([0, 1, 1])
    expect(h.shown).toEqual(['a', 'b'])
    expect(h.list.status.failed).toBe(false)
  })

  it('retries a failed first page at the next reach-bottom', async () => {
    const h = harness()
    void h.list.reload()
    expect(h.list.status.settled).toBe(false)
    await h.answer(new TransportError('timeout', '/x'))
    // Page 0 has had its outcome, though no page was taken; the list stays started, so the next
    // reach-bottom asks for page 0 again.
    expect(h.list.status).toMatchObject({ settled: true, answered: false })
    void h.list.more()
    await h.answer(h.page(['a'], 1))
    expect(h.asked).toEqual([0, 0])
    expect(h.list.status).toMatchObject({ answered: true, ended: true })
  })

  it('follows the end rule: no request past the last page, the end text at each bottom after it', async () => {
    const h = harness()
    void h.list.reload()
    await h.answer(h.page(['a'], 2))
    void h.list.more()
    await h.answer(h.page(['b'], 2))
    // With two pages, page 0 gives 1 < 2 and goes on, while page 1 gives 2 < 2, which is false and
    // ends the list.
    expect(h.list.status.ended).toBe(true)
    await h.list.more()
    await h.list.more()
    expect(h.asked).toEqual([0, 1])
    expect(h.atEnd).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['an answer', okAnswer<Page>({ items: ['old'], totalPages: 1 })],
    ['a refusal', failAnswer('x')],
    ['a failure', new TransportError('network', '/x')],
  ])('drops %s that comes for the list it has since started afresh', async (_label, late) => {
    const h = harness()
    void h.list.reload()
    await h.answer(h.page(['a']))
    void h.list.more()
    // The filter changes while page 1 is on its way: the list empties and asks for page 0 again.
    void h.list.reload()
    expect(h.shown).toEqual([])
    // The reload does not wait for page 1: reset clears busy and starts a new round, so page 0 is
    // asked for at once.
    expect(h.asked).toEqual([0, 1, 0])
    await h.answer(late, 1)
    expect(h.shown).toEqual([])
    // The late outcome belongs to an older round, so it must not release the busy mark that the
    // new page 0 request holds.
    expect(h.list.status).toMatchObject({ busy: true, failed: false, ended: false, next: 0 })
    expect(h.refused).not.toHaveBeenCalled()
    expect(reportFailure).not.toHaveBeenCalled()
    await h.answer(h.page(['new']), 2)
    expect(h.shown).toEqual(['new'])
    expect(h.list.status).toMatchObject({ busy: false, next: 1 })
  })

  it('asks nothing at the bottom of a list not started, or emptied without a reload', async () => {
    const h = harness()
    await h.list.more()
    void h.list.reload()
    await h.answer(h.page(['a']))
    // After a plain reset the list is neither started nor ended, so more returns before asking for
    // anything.
    h.list.reset()
    await h.list.more()
    expect(h.asked).toEqual([0])
    expect(h.shown).toEqual([])
  })

  it('drops the answer of a list whose screen is gone', async () => {
    const scope = effectScope()
    // The harness has to be created inside the scope, because usePagedList registers its dispose
    // handler only when a scope is current.
    const h = scope.run(() => harness())!
    void h.list.reload()
    scope.stop()
    await h.answer(h.page(['a']))
    expect(h.shown).toEqual([])
  })

  it.each([
    ['an answer', okAnswer<Page>({ items: ['b'], totalPages: 3 })],
    ['a refusal', failAnswer('x')],
    ['a failure', new TransportError('network', '/x')],
  ])('shows the overlay while a further page is on its way and releases it after %s', async (_label, outcome) => {
    const h = harness({ overlay: '拼命加载中' })
    void h.list.reload()
    // The overlay option applies to pages asked for by more; reload shows only the text passed to
    // it.
    expect(overlay.loading.visible).toBe(false)
    await h.answer(h.page(['a']))
    void h.list.more()
    expect(overlay.loading).toMatchObject({ visible: true, text: '拼命加载中' })
    await h.answer(outcome)
    expect(overlay.loading.visible).toBe(false)
  })

  it('shows a first page under the overlay only when asked to', async () => {
    const h = harness()
    void h.list.reload('加载中')
    expect(overlay.loading).toMatchObject({ visible: true, text: '加载中' })
    await h.answer(h.page(['a']))
    expect(overlay.loading.visible).toBe(false)
  })
})
