/*
 * Mounts the intro screen on stubbed answers and checks the title and the HTML it passes to
 * SafeHtml. Refused and malformed answers must leave the title at 说明 instead of an empty or
 * non-text one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import Intro from './intro.vue'
import SafeHtml from '@/components/SafeHtml.vue'
import { mountPage } from '@/test/mountPage'
import { stubHttp, okAnswer, failAnswer, type HttpStub, offContract } from '@/test/stubHttp'

let stub: HttpStub
afterEach(() => stub.restore())

describe('intro screen', () => {
  it('takes its title from the answer and shows the cleaned text', async () => {
    stub = stubHttp({ '/common/page_intro': okAnswer({ title: '用户协议', content: '<p style="width:600px;">条款</p><br/>' }) })
    const { wrapper, entry } = await mountPage(Intro, '/pages/intro/intro?id=2')
    expect(stub.callsTo('/common/page_intro')[0]!.fields).toEqual({ id: 2 })
    expect(entry.title).toBe('用户协议')
    // The fixed width of 600px comes out as a max-width of 100%, and the trailing line break is
    // dropped.
    expect(wrapper.findComponent(SafeHtml).props('html')).toBe('<p style="max-width:100%;">条款</p>')
  })

  it('stays empty under 说明 when refused', async () => {
    stub = stubHttp({ '/common/page_intro': failAnswer('内容不存在') })
    const { wrapper, entry } = await mountPage(Intro, '/pages/intro/intro?id=9')
    expect(entry.title).toBe('说明')
    expect(wrapper.findComponent(SafeHtml).exists()).toBe(false)
  })

  // The title is in turn missing, empty, blank and a number, and in the last row the data is a
  // bare string. Title and content are judged apart, so a usable content still shows.
  it.each([
    // answer data, text shown
    [{ content: '<p>条款</p>' }, '条款'],
    [{ title: '', content: '<p>条款</p>' }, '条款'],
    [{ title: '   ', content: '' }, ''],
    [{ title: 42, content: null }, ''],
    ['用户协议', ''],
  ])('keeps 说明 for a malformed record %j', async (data, text) => {
    stub = stubHttp({ '/common/page_intro': offContract(data) })
    const { wrapper, entry } = await mountPage(Intro, '/pages/intro/intro?id=3')
    expect(entry.title).toBe('说明')
    // The text shows once the sanitiser has been fetched.
    await vi.waitFor(() => expect(wrapper.text()).toBe(text))
  })
})
