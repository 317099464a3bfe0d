/*
 * Drives the search sheet through its field, form and history entries, and checks what it stores,
 * shows and opens. Navigation, toasts and dialogs are replaced by mocks, while the session store
 * is the real one, so a test can seed the history before mounting and read it back afterwards. The
 * mount helper returns functions that query the DOM afresh at each call, so they can be used again
 * after an update.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import SearchSheet from './SearchSheet.vue'
import { SessionStore } from '@/api/session'

// Vitest lifts these mocks above the imports, so the sheet itself receives them. Spreading the
// original module keeps its other exports working.
vi.mock('@/platform/nav', async (original) => ({ ...(await original<object>()), navigateTo: vi.fn(() => true) }))
// Dialogs are confirmed by default; a test that wants a refusal overrides the next answer.
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), showToast: vi.fn(), showModal: vi.fn(async () => true) }))
const { navigateTo } = await import('@/platform/nav')
const { showToast, showModal } = await import('@/platform/ui')

enableAutoUnmount(afterEach)
// Clears the recorded calls and leaves the default implementations in place, so call assertions
// start from nothing in each test.
afterEach(() => vi.clearAllMocks())

async function sheet(show = true) {
  const wrapper = mount(SearchSheet, { props: { show } })
  await flushPromises()
  const type = async (text: string) => {
    await wrapper.find('[data-test="search-field"]').setValue(text)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
  }
  const entries = () => wrapper.findAll('[data-test="search-entry"]').map((e) => e.text())
  const heading = () => wrapper.find('.head span').text()
  return { wrapper, type, entries, heading }
}

const opened = () => vi.mocked(navigateTo).mock.calls.map((c) => c[0])

describe('search sheet', () => {
  it('records trimmed searches newest first without duplicates and opens the results', async () => {
    const { type, entries, heading } = await sheet()
    await type('A')
    await type('  珐琅 彩 ')
    await type('A')
    // The second A replaces the first instead of adding a third entry: A, then 珐琅 彩 before A, then
    // A in front again. Trimming takes the outer spaces and keeps the inner one.
    expect(entries()).toEqual(['A', '珐琅 彩'])
    expect(heading()).toBe('最近搜索(2)')
    // Three submissions open three result pages, although the history holds two entries.
    expect(opened()).toEqual([
      '/pages/goods/searchList?keyword=A',
      `/pages/goods/searchList?keyword=${encodeURIComponent('珐琅 彩')}`,
      '/pages/goods/searchList?keyword=A',
    ])
    expect(SessionStore.get('searchHistory')).toEqual([
      { value: 'A', time: expect.any(Number) },
      { value: '珐琅 彩', time: expect.any(Number) },
    ])
  })

  it('refuses a blank field with 请输入要搜索的内容, storing and opening nothing', async () => {
    const { type } = await sheet()
    await type('   ')
    expect(showToast).toHaveBeenCalledWith('请输入要搜索的内容')
    expect(opened()).toEqual([])
    expect(SessionStore.get('searchHistory')).toBe('')
  })

  it('opens a history entry without moving it to the front', async () => {
    SessionStore.set('searchHistory', [
      { value: 'B', time: 2 },
      { value: 'A', time: 1 },
    ])
    const { wrapper, entries } = await sheet()
    // Index 1 is A, the older entry. Typing A would have moved it to the front; a click on it
    // leaves B first.
    await wrapper.findAll('[data-test="search-entry"]')[1]!.trigger('click')
    expect(opened()).toEqual(['/pages/goods/searchList?keyword=A'])
    expect(entries()).toEqual(['B', 'A'])
  })

  it('never drops what another sheet stored since it was created, and shows it when shown again', async () => {
    // The first sheet is mounted hidden, before the second stores 分类. A list read once at creation
    // would miss that entry, and writing such a list back would erase it.
    const first = await sheet(false)
    const second = await sheet(true)
    await second.type('分类')
    await first.wrapper.setProps({ show: true })
    await flushPromises()
    expect(first.entries()).toEqual(['分类'])
    await first.type('首页')
    expect(SessionStore.get('searchHistory')).toMatchObject([{ value: '首页' }, { value: '分类' }])
  })

  it('clears after the confirmation, with no count left; cancelling keeps everything', async () => {
    SessionStore.set('searchHistory', [{ value: 'A', time: 1 }])
    const { wrapper, entries, heading } = await sheet()
    // Refuses just the next dialog, so the second click on the bin falls back to the default and
    // is confirmed.
    vi.mocked(showModal).mockResolvedValueOnce(false)
    await wrapper.find('[data-test="search-trash"]').trigger('click')
    await flushPromises()
    expect(entries()).toEqual(['A'])
    await wrapper.find('[data-test="search-trash"]').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '清空搜索记录？' }))
    expect(entries()).toEqual([])
    expect(heading()).toBe('最近搜索')
    expect(SessionStore.get('searchHistory')).toBe('')
    expect(showToast).toHaveBeenCalledWith('清除成功')
  })

  it('emits close on 取消 and clears the field with its glyph', async () => {
    const { wrapper } = await sheet()
    const field = () => wrapper.find('[data-test="search-field"]').element as HTMLInputElement
    await wrapper.find('[data-test="search-field"]').setValue(' 青花 ')
    // The trimming is expected once the field reports a change, so that event is fired separately
    // after the value is set.
    await wrapper.find('[data-test="search-field"]').trigger('change')
    expect(field().value).toBe('青花')
    await wrapper.find('[data-test="search-clear"]').trigger('click')
    expect(field().value).toBe('')
    expect(wrapper.find('[data-test="search-clear"]').exists()).toBe(false)
    await wrapper.find('[data-test="search-cancel"]').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
