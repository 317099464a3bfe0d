/*
 * Exercises the toast, dialog and loading state in `overlay` together with the page stack, since
 * closing a page also removes what that page put on screen. The tests read `overlay` directly,
 * without mounting a component. That object and the dialog queue are module state shared by the
 * tests, so a test that opens a dialog has to settle it or close its page before ending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { overlay, settleModal, showLoading, showModal, showToast, withLoading } from './ui'
import { deferred } from '@/test/stubHttp'
import { navigateBack, navigateTo, nav, startAt, switchTab } from './nav/stack'
import { promptPleaseLogin } from '@/api/auth'

// Runs after failed tests too, so neither a loading overlay left visible nor fake timers carry
// over into the next test.
afterEach(() => {
  overlay.loading.visible = false
  vi.useRealTimers()
})

describe('overlays', () => {
  it('takes the loading overlay away with the page that showed it, and only with that page', () => {
    startAt('/pages/index/index')
    navigateTo('/pages/goods/goods?id=1')
    showLoading('提交中')
    navigateTo('/pages/intro/intro?id=1')
    navigateBack()
    // The step back closed only the intro page; the overlay's `owner` is still the key of the
    // goods page below it.
    expect(overlay.loading.visible).toBe(true)
    navigateBack()
    expect(overlay.loading.visible).toBe(false)
  })

  it('keeps the overlay of the screen below when work of a closed screen ends later', async () => {
    startAt('/pages/index/index')
    navigateTo('/pages/goods/goods?id=1')
    const closedWork = deferred<void>()
    // `withLoading` calls `showLoading` before its first await, so the goods page is already the
    // owner when `navigateBack` runs.
    const closed = withLoading(() => closedWork.promise, '提交中')
    navigateBack()
    expect(overlay.loading.visible).toBe(false)
    const belowWork = deferred<void>()
    const below = withLoading(() => belowWork.promise)
    // The late release holds an older serial than the overlay now showing, so it leaves that one
    // alone. Awaiting `closed` makes sure the release has run before the check.
    closedWork.resolve()
    await closed
    expect(overlay.loading.visible).toBe(true)
    belowWork.resolve()
    await below
    expect(overlay.loading.visible).toBe(false)
  })

  it('releases an overlay only while it is the one on screen', () => {
    const first = showLoading('提交中')
    const second = showLoading('上传中')
    first()
    expect(overlay.loading).toMatchObject({ visible: true, text: '上传中' })
    second()
    expect(overlay.loading.visible).toBe(false)
    const third = showLoading('删除中')
    second()
    expect(overlay.loading).toMatchObject({ visible: true, text: '删除中' })
    third()
    third()
    expect(overlay.loading.visible).toBe(false)
  })

  it('queues dialogs asked for together and answers each in turn', async () => {
    const first = showModal({ content: '删除该地址？' })
    const second = showModal({ content: '确认收货？', showCancel: false })
    expect(overlay.modal?.content).toBe('删除该地址？')
    // Settling brings up the next queued dialog synchronously, so the second can be checked
    // without awaiting the first answer.
    settleModal(false)
    expect(overlay.modal?.content).toBe('确认收货？')
    expect(overlay.modal?.showCancel).toBe(false)
    settleModal(true)
    await expect(first).resolves.toBe(false)
    await expect(second).resolves.toBe(true)
    expect(overlay.modal).toBeNull()
  })

  it("takes a closed page's dialogs away unanswered, and keeps the app's own and those of other pages", async () => {
    startAt('/pages/index/index')
    const onTab = showModal({ content: '确认收货？' })
    navigateTo('/pages/goods/goods?id=1')
    const answers: boolean[] = []
    void showModal({ content: '是否退出登录' }).then((a) => answers.push(a))
    // With `app: true` the owner is 0, which the page-closing handler skips, so this dialog stays
    // queued while the goods page's one ahead of it is removed.
    const update = showModal({ title: '提示', content: '下载完成，重启以更新', app: true })
    navigateBack()
    expect(overlay.modal?.content).toBe('确认收货？')
    settleModal(true)
    expect(overlay.modal?.content).toBe('下载完成，重启以更新')
    settleModal(false)
    await expect(onTab).resolves.toBe(true)
    await expect(update).resolves.toBe(false)
    // The removed dialog's promise never settles, so its `then` callback never runs.
    expect(answers).toEqual([])
    expect(overlay.modal).toBeNull()
  })

  it('shows a toast at once and hides it after its duration', () => {
    vi.useFakeTimers()
    showToast('添加成功', { duration: 1500 })
    expect(overlay.toast).toMatchObject({ visible: true, text: '添加成功', icon: 'none' })
    vi.advanceTimersByTime(1500)
    expect(overlay.toast.visible).toBe(false)
  })

  it('does not open login for a prompt whose screen was closed before the delay ran out', () => {
    vi.useFakeTimers()
    startAt('/pages/index/index')
    navigateTo('/pages/goods/goods?id=1')
    promptPleaseLogin()
    switchTab('/pages/goods/category')
    vi.advanceTimersByTime(2000)
    // The tab switch leaves the stack empty, so a login screen opened by the delayed prompt would
    // show up here as an entry.
    expect(nav.stack).toHaveLength(0)
  })
})
