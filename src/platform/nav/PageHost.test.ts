import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import PageHost from './PageHost.vue'
import { createPageEntry, type PageEntry } from './stack'
import { usePage } from '@/composables/usePage'
import { findRoute } from '@/app/routes'
import { TransportError } from '@/api/http'
import { overlay } from '@/platform/ui'

function entryFor(url: string): PageEntry {
  return createPageEntry(findRoute(url)!, url, { key: 7, active: true })
}

describe('page host', () => {
  it('ends a pull-down refresh whose request failed and says the network failed', async () => {
    let refreshes = 0
    const Screen = defineComponent({
      setup() {
        usePage({
          onPullDownRefresh: () => {
            refreshes++
            return Promise.reject(new TransportError('network', '/public/get_goods_subpage_list'))
          },
        })
        return () => h('div', 'list')
      },
    })
    const entry = entryFor('/pages/index/secondary?id=1')
    const wrapper = mount(PageHost, { props: { entry, component: Screen, subView: () => Screen, canGoBack: true } })
    await flushPromises()
    entry.refreshing = true
    wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    expect(refreshes).toBe(1)
    expect(entry.refreshing).toBe(false)
    expect(overlay.toast).toMatchObject({ visible: true, text: '网络不给力，请稍后重试' })
    wrapper.unmount()
  })
})
