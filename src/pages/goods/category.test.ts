/*
 * Checks the category tab: a left column with two levels, and a right column with tags, a banner
 * and paged goods. `answers` serves categories from `tree` by level and parent, and goods by page.
 * Choosing a category leads to a goods request, and reaching the end of the column asks for the
 * next page. Several tests hold one answer back with `deferred` to see what the page shows and
 * requests in the meantime. `goodsCalls` with `ids` gives the order of selections; `shownGoods`
 * gives what was drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import Category from './category.vue'
import { mountPage } from '@/test/mountPage'
import { stubHttp, okAnswer, failAnswer, deferred, type HttpStub, type StubAnswer } from '@/test/stubHttp'
import type { Fields } from '@/api/http'
import type { Category as CategoryRecord, GoodsCard } from '@contract'
import { category, goodsCard } from '@/test/records'
import { afterPaint } from '@/platform/paint'

vi.mock('@/platform/nav', async (original) => ({ ...(await original<object>()), navigateTo: vi.fn(() => true) }))
const { navigateTo } = await import('@/platform/nav')

/**
 * Keys are "level:parent id". Under 书画, id 1, lie 国画 and 书法 at "1:1", and under 国画, id 11, lie its
 * tags at "2:11". The ids repeat the path from the top, so 121 is the first tag below 12.
 */
const rows: Record<string, { id: number; name: string; image?: string }[]> = {
  '0:0': [
    { id: 1, name: '书画', image: '/cat/1.svg' },
    { id: 2, name: '瓷器', image: '/cat/2.svg' },
  ],
  '1:1': [
    { id: 11, name: '国画' },
    { id: 12, name: '书法' },
  ],
  '1:2': [{ id: 21, name: '青花瓷' }],
  '2:11': [
    { id: 111, name: '山水' },
    { id: 112, name: '花鸟' },
  ],
  '2:12': [{ id: 121, name: '楷书' }],
  '2:21': [{ id: 211, name: '青花瓶' }],
}
/** The rows as whole category records, keyed by level and parent. */
const tree: Record<string, CategoryRecord[]> = Object.fromEntries(
  Object.entries(rows).map(([key, list]) => {
    // The key supplies both numbers: "1:2" gives level 1 and parent 2 to every record in that
    // list, so the records cannot disagree with the key they are looked up by.
    const [level, pid] = key.split(':').map(Number) as [number, number]
    return [key, list.map((c) => category(c.id, { ...c, level, pid }))]
  }),
)
const goods = (id: number, over: Partial<GoodsCard> = {}) => goodsCard(id, { name: '藏品', ...over })

let stub: HttpStub
afterEach(() => {
  // Optional because `stub` has no value until `answers` has run; a failure before that would
  // otherwise raise a second error here.
  stub?.restore()
  vi.clearAllMocks()
})

function answers(totalPages = 3) {
  stub = stubHttp({
    '/public/get_goodscat_level': (f) => (tree[`${f.level}:${f.pid}`] ? okAnswer(tree[`${f.level}:${f.pid}`]!) : failAnswer('无')),
    '/public/get_goods': (f) =>
      okAnswer({
        data: [goods(100 + Number(f.page), { mediumImgUrls: ['/g.svg'], fixedPrice: 1, catId: 1, catSonId: 11, catSonName: '国画' })],
        totalPages,
      }),
  })
}
type Wrapper = Awaited<ReturnType<typeof mountPage>>['wrapper']
/**
 * Returns the position of the highlighted entry, or -1 when none is, so a missing selection fails
 * the comparison instead of passing as the first.
 */
const chosenFirst = (w: Wrapper) => w.findAll('[data-test="cat-left"] .first').findIndex((f) => f.classes('on'))
const chosenSecond = (w: Wrapper) => w.findAll('[data-test="cat-second"]').findIndex((s) => s.classes('on'))

/** Scrolls the goods column to its end, as a finger would: up from the end first, then down to it. */
function reachGoodsEnd(w: Wrapper) {
  const column = w.get('[data-test="cat-right"]').element as HTMLElement
  // The sizes are fixed by hand to give the column a known end: 500 visible out of 1000 puts it at
  // a scrollTop of 500.
  Object.defineProperty(column, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(column, 'clientHeight', { value: 500, configurable: true })
  // The step to 0 matters from the second call on. The column would still stand at 500, and
  // setting it there again would be no downward movement towards the end.
  for (const top of [0, 500]) {
    column.scrollTop = top
    column.dispatchEvent(new Event('scroll'))
  }
}

/** The goods the column shows, by the goods page each one opens. */
function shownGoods(w: Wrapper) {
  // Earlier calls are forgotten first, so the result holds only the clicks made here. A test that
  // still needs previous `navigateTo` calls has to check them before calling this.
  vi.mocked(navigateTo).mockClear()
  for (const g of w.findAll('[data-test="cat-goods"]')) g.element.dispatchEvent(new Event('click'))
  return vi.mocked(navigateTo).mock.calls.map((c) => c[0])
}
const goodsCalls = () => stub.callsTo('/public/get_goods').map((c) => c.fields)
/**
 * Puts the fields in a fixed order: first level, second level, tag, page. A 0 in the second or
 * third place means that the request is not narrowed at that level.
 */
const ids = (f: Fields) => [f.catId, f.catSonId, f.catSunId, f.page]

describe('category tab', () => {
  it("asks for the first category's second level and its selection first, and the other second levels once the column is drawn", async () => {
    answers()
    const late = deferred<StubAnswer<'/public/get_goodscat_level'>>()
    const painted = deferred<void>()
    // Holds back the first paint only. Until it is released, the requests that wait for drawing
    // cannot start, which splits the loading order into two parts that can be checked.
    vi.mocked(afterPaint).mockReturnValueOnce(painted.promise)
    stub.on('/public/get_goodscat_level', (f) =>
      f.level === 1 && f.pid === 2 ? late.promise : tree[`${f.level}:${f.pid}`] ? okAnswer(tree[`${f.level}:${f.pid}`]!) : failAnswer('无'),
    )
    const { wrapper, settle } = await mountPage(Category, '/pages/goods/category')
    const levels = () => stub.callsTo('/public/get_goodscat_level').map((c) => `${c.fields.level}:${c.fields.pid}`)
    // Before the paint the page asks just for the branch it will open with: the first levels, the
    // children of 书画 and the tags of 国画. The request for 瓷器's children, "1:2", appears only after
    // `painted` resolves.
    expect(levels()).toEqual(['0:0', '1:1', '2:11'])
    expect(goodsCalls().map(ids)).toEqual([[1, 11, 0, 0]])
    painted.resolve()
    await settle()
    // The second level of 瓷器 has not answered, yet the goods of 书画 > 国画 are already asked for,
    // and the left column is drawn with 书画's second level already under it.
    expect(levels()).toEqual(['0:0', '1:1', '2:11', '1:2'])
    expect(wrapper.findAll('[data-test="cat-left"] button').map((b) => b.text())).toEqual(['书画', '国画', '书法', '瓷器'])
    expect(goodsCalls().map(ids)).toEqual([[1, 11, 0, 0]])
    late.resolve(okAnswer(tree['1:2']!))
    await settle()
    // The late answer belongs to a category that is not selected, so it fills in the left column
    // without causing another goods request.
    expect(goodsCalls()).toHaveLength(1)
    // The first tag is drawn as chosen although the goods were requested with 0 in the tag's
    // place. A tag's id is sent once that tag is tapped, as the narrowing test shows with 121.
    expect(wrapper.findAll('[data-test="cat-tag"]').map((t) => [t.text(), t.classes('on')])).toEqual([
      ['山水', true],
      ['花鸟', false],
    ])
    expect(wrapper.find('[data-test="cat-banner"]').attributes('src')).toBe('/img/cat/1.svg')
    expect(wrapper.findAll('[data-test="cat-goods"]')).toHaveLength(1)
    // 瓷器's second level is known now: choosing 瓷器 shows it at once, with no stand-ins.
    await wrapper.findAll('[data-test="cat-first"]')[1]!.trigger('click')
    // Read straight after the tap without settling, so the names have to come from what is already
    // loaded.
    expect(wrapper.findAll('[data-test="cat-second"]').map((b) => b.text())).toEqual(tree['1:2']!.map((c) => c.name))
    expect(wrapper.find('[data-test="cat-second-pending"]').exists()).toBe(false)
  })

  it('draws the first levels as soon as they are known, holding a place under the first for its second level', async () => {
    answers()
    const first = deferred<StubAnswer<'/public/get_goodscat_level'>>()
    stub.on('/public/get_goodscat_level', (f) => (f.level === 1 && f.pid === 1 ? first.promise : tree[`${f.level}:${f.pid}`] ? okAnswer(tree[`${f.level}:${f.pid}`]!) : failAnswer('无')))
    const { wrapper, settle } = await mountPage(Category, '/pages/goods/category')
    expect(wrapper.findAll('[data-test="cat-first"]').map((b) => b.text())).toEqual(['书画', '瓷器'])
    // Requires at least one placeholder without fixing their number, so the drawing may change.
    // Once the answer is in, none may be left.
    expect(wrapper.findAll('[data-test="cat-second-pending"]').length).toBeGreaterThan(0)
    first.resolve(okAnswer(tree['1:1']!))
    await settle()
    expect(wrapper.findAll('[data-test="cat-second-pending"]')).toHaveLength(0)
    expect(wrapper.findAll('[data-test="cat-second"]').map((b) => b.text())).toEqual(['国画', '书法'])
  })

  it('keeps a category tapped while the second levels are still loading', async () => {
    answers()
    const late = deferred<StubAnswer<'/public/get_goodscat_level'>>()
    stub.on('/public/get_goodscat_level', (f) =>
      f.level === 1 && f.pid === 2 ? late.promise : tree[`${f.level}:${f.pid}`] ? okAnswer(tree[`${f.level}:${f.pid}`]!) : failAnswer('无'),
    )
    const { wrapper, settle } = await mountPage(Category, '/pages/goods/category')
    // The tap comes before the children of 瓷器 are known, so its first goods request has 0 for the
    // second level. The answer then adds 21 and must not move the selection back to 书画.
    await wrapper.findAll('[data-test="cat-first"]')[1]!.trigger('click')
    await settle()
    late.resolve(okAnswer(tree['1:2']!))
    await settle()
    // The first selection went out before the tap; the tapped category's stays, narrowed to its
    // first second level once that is known, as the column shows it chosen.
    expect(goodsCalls().map(ids)).toEqual([
      [1, 11, 0, 0],
      [2, 0, 0, 0],
      [2, 21, 0, 0],
    ])
    expect(chosenFirst(wrapper)).toBe(1)
    expect(wrapper.findAll('[data-test="cat-second"]').map((s) => s.text())).toEqual(['青花瓷'])
  })

  it('shows loading, not 暂无商品, until a selection\'s goods have come', async () => {
    answers()
    const { wrapper, settle } = await mountPage(Category, '/pages/goods/category')
    const goods = deferred<StubAnswer<'/public/get_goods'>>()
    // Replaced only after the page has loaded its first goods, so the waiting answer belongs to
    // the selection made next.
    stub.on('/public/get_goods', () => goods.promise)
    await wrapper.findAll('[data-test="cat-second"]')[1]!.trigger('click')
    await settle()
    // While the answer is open the loading sign shows and the empty note does not; with an empty
    // list the two change places. Without this distinction a slow answer would look like a
    // category with no goods.
    expect(wrapper.find('[data-test="cat-loading"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="cat-empty"]').exists()).toBe(false)
    goods.resolve(okAnswer({ data: [], totalPages: 0 }))
    await settle()
    expect(wrapper.find('[data-test="cat-loading"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="cat-empty"]').text()).toBe('暂无商品')
  })

  it('narrows by second level and by tag, and the banner always opens the first level', async () => {
    answers()
    const { wrapper, settle } = await mountPage(Category, '/pages/goods/category')
    // Chooses 书法, id 12, whose only tag is 楷书, id 121. The requests then narrow step by step,
    // while the banner still opens id 1 alone.
    await wrapper.findAll('[data-test="cat-second"]')[1]!.trigger('click')
    await settle()
    expect(chosenSecond(wrapper)).toBe(1)
    expect(wrapper.findAll('[data-test="cat-tag"]').map((t) => t.text())).toEqual(['楷书'])
    await wrapper.findAll('[data-test="cat-tag"]')[0]!.trigger('click')
    await settle()
    await wrapper.find('[data-test="cat-banner"]').trigger('click')
    expect(goodsCalls().map(ids)).toEqual([
      [1, 11, 0, 0],
      [1, 12, 0, 0],
      [1, 12, 121, 0],
    ])
    expect(navigateTo).toHaveBeenCalledWith('./goodslist?id=1')

    await wrapper.findAll('[data-test="cat-first"]')[1]!.trigger('click')
    await settle()
    // Changing the first level starts again at its first child, 21, and drops the tag chosen
    // before, so the third id returns from 121 to 0.
    expect(chosenSecond(wrapper)).toBe(0)
    expect(goodsCalls().at(-1)).toMatchObject({ catId: 2, catSonId: 21, catSunId: 0, page: 0 })
    expect(wrapper.find('[data-test="cat-banner"]').attributes('src')).toBe('/img/cat/2.svg')
  })

  it('with three pages asks for pages 1 and 2 at the bottom and then nothing more', async () => {
    answers(3)
    const { wrapper, settle } = await mountPage(Category, '/pages/goods/category')
    // Five arrivals at the end are more than the pages can use. Pages count from 0, so a total of
    // 3 makes page 2 the last, and the remaining arrivals must send nothing.
    for (let i = 0; i < 5; i++) {
      reachGoodsEnd(wrapper)
      await settle()
    }
    expect(goodsCalls().map((f) => f.page)).toEqual([0, 1, 2])
    expect(wrapper.findAll('[data-test="cat-goods"]')).toHaveLength(3)
  })

  it('asks a page that failed again at the next bottom, and never before the one on its way has answered', async () => {
    answers(3)
    const { wrapper, settle } = await mountPage(Category, '/pages/goods/category')
    const slow = deferred<StubAnswer<'/public/get_goods'>>()
    stub.on('/public/get_goods', () => slow.promise)
    reachGoodsEnd(wrapper)
    // The second arrival finds page 1 still on its way and is ignored; otherwise the same page
    // would be requested, and possibly added, twice.
    reachGoodsEnd(wrapper)
    expect(goodsCalls().map((f) => f.page)).toEqual([0, 1])
    slow.resolve(failAnswer('服务器繁忙'))
    await settle()
    stub.on('/public/get_goods', (f) => okAnswer({ data: [goods(100 + Number(f.page))], totalPages: 3 }))
    reachGoodsEnd(wrapper)
    await settle()
    // The failed page does not move the counter on, so the next arrival asks for page 1 again
    // instead of skipping to 2. The goods shown afterwards are 100 and 101, each once.
    expect(goodsCalls().map((f) => f.page)).toEqual([0, 1, 1])
    expect(shownGoods(wrapper)).toEqual(['/pages/goods/goods?id=100', '/pages/goods/goods?id=101'])
  })

  it('opens the goods page and the goods category link', async () => {
    answers()
    const { wrapper } = await mountPage(Category, '/pages/goods/category')
    await wrapper.find('[data-test="cat-goods"]').trigger('click')
    await wrapper.find('[data-test="cat-goods-link"]').trigger('click')
    // The item comes from page 0, hence id 100. The link takes both levels, catId 1 and catSonId
    // 11, where the banner passes the first level alone.
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0])).toEqual([
      '/pages/goods/goods?id=100',
      '/pages/goods/goodslist?id=1&catSonId=11',
    ])
  })

  it('stays empty and asks nothing more when the first level fails', async () => {
    answers()
    stub.on('/public/get_goodscat_level', failAnswer('服务器繁忙'))
    const { wrapper } = await mountPage(Category, '/pages/goods/category')
    // `stub.calls` counts requests to every path, so a total of 1 rules out a goods request and an
    // immediate retry as well as further category levels.
    expect(stub.calls).toHaveLength(1)
    expect(wrapper.findAll('[data-test="cat-first"]')).toHaveLength(0)
  })
})
