/*
 * Mounts the activity page with stubbed page settings and checks the address its web view opens,
 * its title bar and its sharing. The settings answer supplies the title, the colours and the share
 * texts, while the token comes from SessionStore. Sharing is watched through the event bus: the
 * test emits `need` and collects the `shareInfo` answers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import SinglePage from './singlePage.vue'
import { mountPage } from '@/test/mountPage'
import { stubHttp, okAnswer, failAnswer, type HttpStub } from '@/test/stubHttp'
import { SessionStore } from '@/api/session'
import { config } from '@/api/config'
import { emitEvent, onEvent } from '@/platform/events'

let stub: HttpStub
afterEach(() => stub?.restore())
// Unmounts each page after its test, so a page left open cannot answer the next test's `need`.
enableAutoUnmount(afterEach)

const trusted = config.trustedHosts[0]!
const pageSet = (pageUrl: string) =>
  okAnswer({ id: 1, title: '新春雅集', headColor: '#8c2b1f', textColor: '#ffffff', pageUrl, shareImg: 'http://x/s.svg', shareDescription: '特惠' })

describe('activity page', () => {
  // The token is added only for a host from config.trustedHosts, with & when the address already
  // has a query and ? otherwise. An empty token still adds the parameter. Another host's address
  // stays unchanged, and a script address opens no web view.
  it.each([
    [`http://${trusted}/h5/a?from=app`, 'tok', `http://${trusted}/h5/a?from=app&Authorization=tok`],
    [`http://${trusted}/h5/a`, '', `http://${trusted}/h5/a?Authorization=`],
    ['https://elsewhere.example/h5/a', 'tok', 'https://elsewhere.example/h5/a'],
    ['javascript:alert(1)', 'tok', null],
  ])('opens %s with token %j as %s', async (pageUrl, token, address) => {
    if (token) SessionStore.set('token', token)
    stub = stubHttp({ '/common/get_page_set': pageSet(pageUrl) })
    const { wrapper, entry } = await mountPage(SinglePage, '/pages/activity/singlePage?id=1')
    const web = wrapper.find('[data-test="activity-web"]')
    expect(web.exists() ? web.attributes('src') : null).toBe(address)
    expect([entry.title, entry.titleBackground, entry.titleColor]).toEqual(['新春雅集', '#8c2b1f', '#ffffff'])
  })

  it('answers need with the share record without the token, opens the sheets, and stops answering when closed', async () => {
    SessionStore.set('token', 'secret-token')
    stub = stubHttp({ '/common/get_page_set': pageSet(`http://${trusted}/h5/a`) })
    const { wrapper, entry, titleButton } = await mountPage(SinglePage, '/pages/activity/singlePage?id=1')
    const received: unknown[] = []
    const off = onEvent('shareInfo', (p) => received.push(p))
    await titleButton(1)
    emitEvent('need')
    // The href is the configured address without the Authorization parameter, so the token is not
    // shared along with the link.
    expect(received).toEqual([
      { valId: 1, type: 2, href: `http://${trusted}/h5/a`, imageUrl: 'http://x/s.svg', title: '新春雅集', summary: '特惠' },
    ])
    expect(entry.shownSubViews).toContain('share')
    await titleButton(0)
    expect(entry.shownSubViews).toContain('more')
    wrapper.unmount()
    emitEvent('need')
    // Still one answer: the `need` sent after unmounting found no listener.
    expect(received).toHaveLength(1)
    off()
  })

  it('stays blank under its registered title when the settings fail', async () => {
    stub = stubHttp({ '/common/get_page_set': failAnswer('页面不存在') })
    const { wrapper, entry } = await mountPage(SinglePage, '/pages/activity/singlePage?id=5')
    expect(wrapper.find('[data-test="activity-web"]').exists()).toBe(false)
    // No settings arrived, so the title is still the route's own.
    expect(entry.title).toBe('活动单页')
  })
})
