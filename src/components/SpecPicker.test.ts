/*
 * Mounts the picker over two option groups and a list of combinations, taps chips, count buttons
 * and confirm buttons, and reads back the choice, the count, the price and the `confirm` events. A
 * choice is matched to a combination by its joined option names, such as 红,大, and that
 * combination's stock decides whether the count may grow and whether confirming is possible.
 * `title` sets the mode: the tests use a bar of buttons without it and a single button for 1 and
 * 2.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SpecPicker, { pickerPrice, type SpecConfirm } from './SpecPicker.vue'

const specifications = [
  { id: 1, name: '颜色', list: ['红', '蓝'] },
  { id: 2, name: '尺寸', list: ['大', '小'] },
]
/**
 * A newPrice of 0 means no activity price, so by default the normal price of 10 applies and
 * nothing is struck through.
 */
const combo = (id: number, value: string, stock: number, price = 10, newPrice = 0) => ({ id, value, image: `/img/${id}.svg`, price, newPrice, stock })
const combinations = [combo(11, '红,大', 9), combo(12, '红,小', 2), combo(13, '蓝,大', 0), combo(14, '蓝,小', 6)]

function picker(props: Record<string, unknown> = {}) {
  const wrapper = mount(SpecPicker, { props: { show: true, specifications, combinations, ...props } })
  const chip = (text: string) => wrapper.findAll('.sp-chip').find((c) => c.text() === text)!
  const count = () => Number((wrapper.find('.sp-count-input').element as HTMLInputElement).value)
  // `emitted` gives undefined until the first event, so an empty list here means that nothing was
  // confirmed.
  const confirms = () => (wrapper.emitted('confirm') ?? []).map((e) => e[0] as SpecConfirm)
  const tapTimes = async (label: '增加' | '减少', n: number) => {
    // Awaits every click so that the next one acts on the updated count and disabled state.
    for (let i = 0; i < n; i++) await wrapper.find(`[aria-label="${label}"]`).trigger('click')
  }
  return { wrapper, chip, count, confirms, tapTimes }
}

describe('SpecPicker', () => {
  it('opens on the default combination and chooses by the option key', async () => {
    const p = picker()
    expect(p.wrapper.findAll('.sp-chip.selected').map((c) => c.text())).toEqual(['红', '大'])
    expect(p.wrapper.text()).toContain('已选："红,大"')
    await p.chip('小').trigger('click')
    // Changes the colour only: 红,小 becomes 蓝,小, whose stock is 6.
    await p.chip('蓝').trigger('click')
    expect(p.wrapper.text()).toContain('已选："蓝,小"')
    expect(p.wrapper.text()).toContain('库存6件')
  })

  it('opens on defaultSelectIndex and falls back to the first option of an unknown part', () => {
    // The index counts from 0, so 3 is the fourth combination, 蓝,小.
    const p = picker({ defaultSelectIndex: 3 })
    expect(p.wrapper.findAll('.sp-chip.selected').map((c) => c.text())).toEqual(['蓝', '小'])
    // 绿 is not among the colours and the value has no size part, so both groups fall back to their
    // first option.
    const odd = picker({ combinations: [combo(21, '绿', 3)] })
    expect(odd.wrapper.findAll('.sp-chip.selected').map((c) => c.text())).toEqual(['红', '大'])
  })

  it.each([
    [1, '缺货中'],
    [2, '缺货中'],
  ])('with a first combination out of stock, mode %i opens at count 1, reads %s and never confirms', async (title, label) => {
    const p = picker({ title, combinations: [combo(31, '红,大', 0), combo(32, '红,小', 4)] })
    // Opening on a sold-out combination still shows 1; the count drops to 0 only when a tap leads
    // to a sold-out choice.
    expect(p.count()).toBe(1)
    const button = p.wrapper.find('.sp-single')
    expect(button.text()).toBe(label)
    await button.trigger('click')
    expect(p.confirms()).toEqual([])
  })

  it('never confirms an out-of-stock choice in mode 0', async () => {
    const p = picker({ combinations: [combo(31, '红,大', 0), combo(32, '红,小', 4)] })
    for (const b of p.wrapper.findAll('.sp-bar .sp-btn')) await b.trigger('click')
    expect(p.confirms()).toEqual([])
  })

  it('keeps a count above a smaller stock and confirms it', async () => {
    const p = picker({ title: 1 })
    // Opens at 1, and four increases give 5, within the 9 in stock for 红,大.
    await p.tapTimes('增加', 4)
    expect(p.count()).toBe(5)
    await p.chip('小').trigger('click') // 红,小 has 2 in stock
    // The count is not cut to 2. The smaller stock only blocks further increases, so the confirm
    // below carries 5.
    expect(p.count()).toBe(5)
    expect(p.wrapper.find('[aria-label="增加"]').classes()).toContain('disabled')
    await p.tapTimes('增加', 1)
    expect(p.count()).toBe(5)
    await p.wrapper.find('.sp-single').trigger('click')
    expect(p.confirms()).toEqual([{ ...combinations[1], count: 5, subType: 0 }])
  })

  it('drops the count to 0 on a sold-out choice, shows the unit price, and back to 1 on one in stock', async () => {
    const p = picker({ combinations: [combo(11, '红,大', 9, 12.5), combo(13, '蓝,大', 0, 20)] })
    await p.tapTimes('增加', 2)
    await p.chip('蓝').trigger('click')
    expect(p.count()).toBe(0)
    // At count 0 the price is not multiplied, so one unit's 20.00 shows instead of 0.00.
    expect(p.wrapper.find('.sp-amount').text()).toBe('20.00')
    await p.chip('红').trigger('click')
    // Starts again at 1, not at the earlier 3, and three decreases cannot take it lower.
    expect(p.count()).toBe(1)
    await p.tapTimes('减少', 3)
    expect(p.count()).toBe(1)
  })

  // Count 0 is priced as one unit. For count 3 with prices 12.5 and 10, the amount is 3 × 10 =
  // 30.00 and the struck total 3 × 12.5 = 37.50. A missing price with an unreadable newPrice gives
  // 0.00, not NaN.
  it.each([
    [0, 12.5, 0, '12.50', ''],
    [0, 12.5, 10, '10.00', '12.50'],
    [3, 12.5, 0, '37.50', ''],
    [3, 12.5, 10, '30.00', '37.50'],
    [2, undefined, 'x', '0.00', ''],
  ])('price for count %i, price %s, newPrice %s is %s (struck %s)', (count, price, newPrice, amount, struck) => {
    expect(pickerPrice(count, price, newPrice)).toEqual({ amount, struck })
  })

  it('shows the activity total with the normal total struck through', async () => {
    const p = picker({ combinations: [combo(11, '红,大', 9, 12.5, 10)] })
    await p.tapTimes('增加', 2)
    expect(p.wrapper.find('.sp-price').text().replace(/\s+/g, '')).toBe('￥30.00￥37.50')
  })

  it('keeps subType from the two-button bar for a later single-button confirm', async () => {
    const p = picker()
    // Confirms with subType 2, which the picker must still hold after the mode changes, since the
    // single button sets none of its own.
    await p.wrapper.find('.sp-bar-buy').trigger('click')
    await p.wrapper.setProps({ title: 1 })
    await p.wrapper.find('.sp-single').trigger('click')
    expect(p.confirms().map((c) => [c.id, c.subType])).toEqual([
      [11, 2],
      [11, 2],
    ])
  })

  it('emits nothing when the options match no combination', async () => {
    const p = picker({ combinations: [combo(11, '红,大', 9)], title: 2 })
    // 蓝,大 can be chosen from the chips but is not in this one-item list, so there is nothing to
    // confirm.
    await p.chip('蓝').trigger('click')
    expect(p.wrapper.text()).toContain('所选规格暂不可售')
    await p.wrapper.find('.sp-single').trigger('click')
    expect(p.confirms()).toEqual([])
  })

  it('restarts the choice on a new specifications list but keeps the count', async () => {
    const p = picker()
    await p.tapTimes('增加', 2)
    // Size goes first so the path runs over 红,小 and 蓝,小; passing through the sold-out 蓝,大 would
    // reset the count.
    await p.chip('小').trigger('click')
    await p.chip('蓝').trigger('click')
    // The copies hold the same options, so a new list alone restarts the choice, while the count
    // of 1 + 2 = 3 stays.
    await p.wrapper.setProps({ specifications: specifications.map((s) => ({ ...s })) })
    expect(p.wrapper.text()).toContain('已选："红,大"')
    expect(p.count()).toBe(3)
  })
})
