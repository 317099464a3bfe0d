/*
 * Walks a shopper's personal screens (collections, footprints and messages) in the browser and
 * checks what they show against what the server holds. The tests that need an account go through
 * openAs: it registers a number used by that test alone, copies the demo customer's rows straight
 * into the database, stores the token and then opens the route. The token it returns lets a test
 * ask the API for the same shopper's lists, so ids read before a deletion can be compared with
 * those left after it. The last test stores no token, to see the login screen take over.
 */
import path from 'node:path'
import Database from 'better-sqlite3'
import { type Locator, type Page } from '@playwright/test'
import { expect, test, activePage, apiCall, expectRoute, presetStorage, DEMO_PHONE, SMS_CODE } from './helpers'

/**
 * A new shopper with copies of the demo customer's collections, footprints and messages, so
 * the deletions and read marks of this walk leave the demo customer to the other walks.
 */
async function shopperLikeDemo(page: Page, mobile: string): Promise<string> {
  // The answer's data is the session id that registration must hand back together with the code.
  const sent = await apiCall<string>(page.request, '/util/send_mobile_code', { mobile })
  const res = await apiCall<string>(page.request, '/public/register', { mobile, password: 'walk123456', sessionId: sent.data, code: SMS_CODE })
  // The server's own description is the assertion message, so a refused registration says why.
  expect(res.code, res.desc).toBe(1)
  // The rows go in through the database file itself, so E2E_DATA_DIR must name the running
  // server's data directory; path.join throws when it is unset.
  const db = new Database(path.join(process.env.E2E_DATA_DIR!, 'zelvano.sqlite'))
  try {
    // A write waits up to 5 seconds for another connection's lock instead of failing at once as
    // busy.
    db.pragma('busy_timeout = 5000')
    // pluck gives the bare id instead of a row object. An unknown number gives undefined, which
    // the cast hides, so registration has to come first.
    const idOf = (m: string) => db.prepare('SELECT id FROM customer WHERE mobile = ?').pluck().get(m) as number
    const [me, demo] = [idOf(mobile), idOf(DEMO_PHONE)]
    // The first placeholder is the new owner and the second the customer copied from. Creation
    // times are kept, so time order and the footprints' day groups stay as the demo customer has
    // them.
    db.prepare('INSERT INTO collect (customer_id, type, value_id, create_time) SELECT ?, type, value_id, create_time FROM collect WHERE customer_id = ?').run(me, demo)
    db.prepare('INSERT INTO footprint (customer_id, goods_id, type, create_time) SELECT ?, goods_id, type, create_time FROM footprint WHERE customer_id = ?').run(me, demo)
    // Reading in id order inserts the copies in the same sequence as the originals; is_read comes
    // along, which gives the messages test its unread counts.
    db.prepare(
      `INSERT INTO notice (customer_id, kind, title, content, is_read, create_time, source, url, find_id, reply_name, reply_header, my_comment)
       SELECT ?, kind, title, content, is_read, create_time, source, url, find_id, reply_name, reply_header, my_comment FROM notice WHERE customer_id = ? ORDER BY id`,
    ).run(me, demo)
  } finally {
    // Runs even when a copy throws, so no open handle is left on the server's file.
    db.close()
  }
  return res.data
}

/**
 * The token must be stored before goto, because an init script acts only on pages loaded after it
 * was added. The query is cut off for the check, since data-route holds the path alone:
 * '/a/b?id=1' is compared as '/a/b'.
 */
async function openAs(page: Page, mobile: string, route: string): Promise<string> {
  const token = await shopperLikeDemo(page, mobile)
  await presetStorage(page, { token })
  await page.goto(`/#${route}`)
  await expectRoute(page, route.split('?')[0]!)
  return token
}

/**
 * Holds the button for 700 ms at the target's centre. Raw mouse moves do not scroll as click()
 * does, so the target must already be in view; an invisible one has no box.
 */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(700)
  await page.mouse.up()
}

async function confirmModal(page: Page): Promise<void> {
  await page.getByTestId('modal').getByRole('button', { name: '确定' }).click()
}

/**
 * The first page of the goods collection with no filter, as the server lists it. The API wraps a
 * page object that has its own data array, hence the second .data at the callers.
 */
const collectedGoods = async (page: Page, token: string) =>
  (await apiCall<{ data: { id: number }[]; totalPages: number }>(page.request, '/cust/get_collect_goods', { page: 0, selectType: 0 }, token)).data

test('collections: filters, long-press delete, batch delete and the Discover tab', async ({ page }) => {
  const token = await openAs(page, '13777770001', '/pages/ucenter/collection/collection')
  const screen = activePage(page)
  const cards = screen.locator('[data-test=goods-list] [data-test=entry]')
  await expect(cards).toHaveCount(10)
  await expect(screen.locator('[data-test=entry-label]').first()).toBeVisible()
  await page.screenshot({ path: '/tmp/personal-collection.png' })

  // Without exact, a role name matches as a substring, so another button that merely contains the
  // word would match too.
  await screen.getByRole('button', { name: '失效', exact: true }).click()
  await expect(screen.getByText('暂无收藏商品')).toBeVisible()
  await screen.getByRole('button', { name: '降价中', exact: true }).click()
  await expect(cards.first()).toBeVisible()
  await expect(screen.locator('[data-test=entry-label]').first()).toHaveText('降价中')
  await screen.getByRole('button', { name: '全部', exact: true }).click()
  await expect(cards).toHaveCount(10)

  // A long press shows the overlay on the pressed card only; its 删除 removes that entry at once.
  const firstName = await cards.nth(0).locator('.name').textContent()
  await longPress(page, cards.nth(1).locator('[data-test=entry-card]'))
  await expect(cards.nth(1).locator('[data-test=del-mask]')).toBeVisible()
  // Letting go after the long press must not count as a tap that opens the goods.
  await expectRoute(page, '/pages/ucenter/collection/collection')
  // A tap on the overlay beside its button only hides it.
  await cards.nth(1).locator('[data-test=del-mask]').click({ position: { x: 12, y: 12 } })
  await expect(screen.locator('[data-test=del-mask]')).toHaveCount(0)
  await expectRoute(page, '/pages/ucenter/collection/collection')
  // The overlay is brought back on the second card first, so that pressing the first card shows it
  // moving rather than a second one appearing.
  await longPress(page, cards.nth(1).locator('[data-test=entry-card]'))
  await expect(cards.nth(1).locator('[data-test=del-mask]')).toBeVisible()
  await longPress(page, cards.nth(0).locator('[data-test=entry-card]'))
  await expect(screen.locator('[data-test=del-mask]')).toHaveCount(1)
  await expect(cards.nth(0).locator('[data-test=del-mask]')).toBeVisible()
  await page.screenshot({ path: '/tmp/personal-collection-overlay.png' })
  // Taken before any deletion; the checks below count positions in this list.
  const before = (await collectedGoods(page, token)).data.map((e) => e.id)
  await cards.nth(0).locator('[data-test=del-one]').click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(cards.first().locator('.name')).not.toHaveText(firstName!)
  // With ten ids before, nine survive on the first page and an eleventh entry may move up into the
  // last place; slice(0, 9) leaves that one out of the comparison.
  expect((await collectedGoods(page, token)).data.map((e) => e.id).slice(0, 9)).toEqual(before.slice(1))

  // Edit mode: nothing ticked is refused; two ticked go in one call after confirmation.
  await screen.locator('[data-test=edit-link]').click()
  await expect(screen.locator('[data-test=edit-link]')).toHaveText('完成')
  await screen.locator('[data-test=remove-ticked]').click()
  await expect(page.getByText('请选择内容', { exact: true })).toBeVisible()
  await cards.nth(0).locator('[data-test=check]').click()
  await cards.nth(2).locator('[data-test=check]').click()
  await page.screenshot({ path: '/tmp/personal-collection-edit.png' })
  // The wait starts before the click, or a quick request could be missed.
  const deleting = page.waitForRequest('**/api/cust/delete_collect')
  await screen.locator('[data-test=remove-ticked]').click()
  await expect(page.getByText('确认删除内容吗？')).toBeVisible()
  await confirmModal(page)
  // before[0] is already gone, so card 0 is before[1] and card 2 is before[3]. Both ids travel in
  // one comma-joined string.
  expect((await deleting).postDataJSON().ids).toBe(`${before[1]},${before[3]}`)
  await expect(page.getByText('删除成功')).toBeVisible()
  // With 0, 1 and 3 deleted, before[2] leads the list. It is polled because the request seen above
  // may not have taken effect yet.
  await expect.poll(async () => (await collectedGoods(page, token)).data.map((e) => e.id)[0]).toBe(before[2])
  await screen.locator('[data-test=edit-link]').click()

  // A card opens its goods; the similar-goods button opens the similar goods, not the goods.
  await cards.nth(0).locator('[data-test=similar]').click()
  await expectRoute(page, '/pages/ucenter/footprint/footprintInfo')
  await page.goBack()
  await expectRoute(page, '/pages/ucenter/collection/collection')

  await screen.getByRole('button', { name: '内容收藏' }).click()
  const finds = screen.locator('[data-test=find-card]')
  await expect(finds.first()).toBeVisible()
  await expect(screen.getByText('没有更多啦')).toBeVisible()
  await page.screenshot({ path: '/tmp/personal-collection-finds.png' })
  await finds.first().click()
  // The first collected post may open on any of the three detail routes.
  await expect(activePage(page)).toHaveAttribute('data-route', /^\/pages\/find\/findInfo[012]$/)
})

test('footprints: day groups, similar goods with share, delete all ticked', async ({ page }) => {
  const token = await openAs(page, '13777770002', '/pages/ucenter/footprint/footprint')
  const screen = activePage(page)
  const entries = screen.locator('[data-test=entry]')
  await expect(entries).toHaveCount(10)
  const days = await screen.locator('[data-test=day]').allTextContents()
  // At least two days are needed for the grouping to be tested; the set comparison then shows that
  // no day has two headers.
  expect(days.length).toBeGreaterThan(1)
  expect(new Set(days).size).toBe(days.length)
  await page.screenshot({ path: '/tmp/personal-footprint.png' })

  // The next page arrives at the bottom and continues the last day without a second header.
  await page.locator('.layer:not(.hidden) > .page > .page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(entries).toHaveCount(20, { timeout: 10000 })
  const allDays = await screen.locator('[data-test=day]').allTextContents()
  expect(new Set(allDays).size).toBe(allDays.length)

  const firstName = (await entries.first().locator('.name').textContent())!
  await entries.first().locator('[data-test=similar]').click()
  await expectRoute(page, '/pages/ucenter/footprint/footprintInfo')
  const similar = activePage(page)
  await expect(similar.locator('[data-test=similar-self] .name')).toHaveText(firstName)
  await expect(similar.locator('[data-test=similar-item]').first()).toBeVisible()
  await expect(similar.getByText('相似商品推荐')).toBeVisible()
  await page.screenshot({ path: '/tmp/personal-similar.png' })
  await page.getByTestId('title-button-1').click()
  await expect(similar.getByText('微信好友')).toBeVisible()
  // Back closes the share sheet first, then the page.
  await page.goBack()
  await expect(similar.getByText('微信好友')).toBeHidden()
  await expectRoute(page, '/pages/ucenter/footprint/footprintInfo')
  await page.goBack()
  await expectRoute(page, '/pages/ucenter/footprint/footprint')

  // Other walks may add footprints to the demo lists this shopper copied, so compare by id.
  const listed = async () => {
    const ids: number[] = []
    // Pages are fetched one after the other, so the ids stay in listed order.
    for (let p = 0; p < 3; p++) {
      const res = await apiCall<{ data: { id: number }[] }>(page.request, '/footprint/get_footprint_list', { page: p }, token)
      ids.push(...res.data.data.map((f) => f.id))
    }
    return ids
  }
  // The twenty entries loaded on screen, which are the ones check-all can be seen to act on.
  const shown = (await listed()).slice(0, 20)

  await screen.locator('[data-test=edit-link]').click()
  await screen.locator('[data-test=remove-ticked]').click()
  await expect(page.getByText('请选择要删除的商品')).toBeVisible()
  await screen.locator('[data-test=check-all]').click()
  // Unticks the second entry after check-all. The check-all box stays ticked, so what is left
  // afterwards shows that the deletion follows the entries' own ticks.
  await entries.nth(1).locator('[data-test=check]').click()
  await expect(screen.locator('[data-test=check-all]')).toHaveAttribute('aria-checked', 'true')
  await screen.locator('[data-test=remove-ticked]').click()
  await expect(page.getByText('确定删除选中的商品？')).toBeVisible()
  await confirmModal(page)
  await expect(page.getByText('删除成功')).toBeVisible()
  const left = await listed()
  expect(left).toContain(shown[1])
  // Nineteen of the twenty are gone and the unticked one remains. Footprints beyond the first
  // twenty may remain as well, so the list is narrowed to the shown ids first.
  expect(left.filter((id) => shown.includes(id))).toEqual([shown[1]])
  // A shopper with 24 footprints would keep 5, and the screen must list just those.
  await expect(entries).toHaveCount(left.length)
})

test('similar goods of a withdrawn goods says so and goes back', async ({ page }) => {
  await openAs(page, '13777770003', '/pages/ucenter/footprint/footprintInfo?id=987654')
  await expect(page.getByText('商品已下架')).toBeVisible()
  await confirmModal(page)
  // The page was opened directly with nothing under it, so confirming ends on the home tab.
  await expectRoute(page, '/pages/index/index')
})

test('messages: unread counts, opening a notice marks it read, mark all read reloads both lists', async ({ page }) => {
  await openAs(page, '13777770004', '/pages/ucenter/message/message')
  const screen = activePage(page)
  const tabs = screen.locator('[data-test=message-tab]')
  await expect(tabs).toHaveText(['通知(2)', '互动(1)'])
  await expect(screen.locator('[data-test=notice]')).toHaveCount(5)
  await page.screenshot({ path: '/tmp/personal-messages.png' })

  // The has filter picks a notice that still carries its dot, wherever it stands in the list.
  const unread = screen.locator('[data-test=notice]', { has: page.locator('[data-test=unread-dot]') }).first()
  await unread.click()
  // Where a notice leads depends on the notice, so only leaving the messages screen is checked.
  await expect(activePage(page)).not.toHaveAttribute('data-route', '/pages/ucenter/message/message')
  await page.goBack()
  await expectRoute(page, '/pages/ucenter/message/message')
  // Coming back must show the lowered count, from 2 to 1, without a reload of the page.
  await expect(tabs.first()).toHaveText('通知(1)')
  await expect(screen.locator('[data-test=unread-dot]')).toHaveCount(1)

  await tabs.nth(1).click()
  const replies = screen.locator('[data-test=interaction]')
  await expect(replies).toHaveCount(4)
  await expect(replies.first()).toContainText('回复了您的评论：')
  await expect(replies.first()).toContainText('我的评论：')
  await page.screenshot({ path: '/tmp/personal-interactions.png' })

  await page.getByTestId('title-button-0').click()
  // At zero the count disappears together with its brackets; it does not become (0).
  await expect(tabs).toHaveText(['通知', '互动'])
  await expect(screen.locator('[data-test=unread-dot]')).toHaveCount(0)
  // Marking as read must keep the entries: the same four replies are still listed.
  await expect(replies).toHaveCount(4)
})

test('a logged-out user opening the collections lands on the login screen', async ({ page }) => {
  // Each test gets a fresh browser context, so no token is in storage here.
  await page.goto('/#/pages/ucenter/collection/collection')
  await expectRoute(page, '/pages/login/login')
})
