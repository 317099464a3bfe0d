/*
 * Mounts the real picker and checks its keys page by page, then taps two keys on the second page
 * and compares the emitted codes, which have the form `[em_N]`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EmotionPicker from './EmotionPicker.vue'

describe('emoji picker', () => {
  it('shows five pages of keys and emits the code of the key tapped, the delete key included', async () => {
    const wrapper = mount(EmotionPicker)
    const pages = wrapper.findAll('.keys')
    expect(pages.map((p) => p.findAll('.key').length)).toEqual([24, 24, 24, 24, 6])
    // Order matters here: 24, 48, 72 and 96 come before 97, and 98 closes the page.
    expect(pages[4]!.findAll('.key').map((k) => k.attributes('data-emoji'))).toEqual(['24', '48', '72', '96', '97', '98'])
    expect(pages[0]!.get('[data-emoji="98"] img').attributes('src')).toBe('static/emoji/98.svg')
    await pages[1]!.get('[data-emoji="25"]').trigger('click')
    await pages[1]!.get('[data-emoji="98"]').trigger('click')
    expect(wrapper.emitted('emotion')).toEqual([['[em_25]'], ['[em_98]']])
  })
})
