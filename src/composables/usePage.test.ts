/*
 * Checks that page events reach both the page and the widgets mounted in it, and that a failing
 * hook leaves the page usable. Each case mounts a small component through mountPage and collects
 * what its hooks did in an array, whose order or length is then asserted.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { usePage } from './usePage'
import { mountPage } from '@/test/mountPage'

describe('usePage', () => {
  it('gives page events to the page and to every widget inside it, until the widget goes', async () => {
    const seen: string[] = []
    const Widget = defineComponent({
      setup() {
        usePage({ onReachBottom: () => seen.push('widget bottom'), onPullDownRefresh: async () => seen.push('widget refresh') })
        return () => h('i')
      },
    })
    const showWidget = ref(true)
    const Page = defineComponent({
      setup() {
        usePage({
          onLoad: (q) => seen.push(`load ${q.id}`),
          onShow: () => seen.push('show'),
          onReachBottom: () => seen.push('page bottom'),
          onTitleButton: (i) => seen.push(`button ${i}`),
        })
        return () => h('div', showWidget.value ? [h(Widget)] : [])
      },
    })
    const page = await mountPage(Page, '/pages/goods/goods?id=9')
    expect(seen).toEqual(['load 9', 'show'])
    await page.reachBottom()
    await page.pullDownRefresh()
    await page.titleButton(1)
    // The page's setup runs before its child's, so its hooks are registered first and hear each
    // event first.
    expect(seen.slice(2)).toEqual(['page bottom', 'widget bottom', 'widget refresh', 'button 1'])
    showWidget.value = false
    // The widget's hooks are removed as it unmounts, so the re-render has to finish before the
    // next event is sent.
    await page.settle()
    seen.length = 0
    await page.reachBottom()
    expect(seen).toEqual(['page bottom'])
  })

  it('catches what a hook throws or rejects with, so the page keeps working', async () => {
    const Page = defineComponent({
      setup() {
        const count = ref(0)
        usePage({
          onLoad: () => Promise.reject(new Error('offline')),
          onShow: () => {
            throw new Error('broken')
          },
        })
        return () => h('button', { onClick: () => count.value++ }, String(count.value))
      },
    })
    const errors: unknown[] = []
    const original = console.error
    // Replaced before mounting, because both hooks already run during the mount.
    console.error = (e: unknown) => errors.push(e)
    try {
      const page = await mountPage(Page, '/pages/intro/intro')
      await page.wrapper.find('button').trigger('click')
      expect(page.wrapper.text()).toBe('1')
      // One entry comes from the rejected onLoad, the other from the throwing onShow.
      expect(errors).toHaveLength(2)
    } finally {
      console.error = original
    }
  })
})
