/*
 * Checks the phone rule, the region picker, the address form and the address list against stubbed
 * server answers. The picker is driven directly, while the form and the list are mounted as pages
 * and worked through their data-test elements. Results are read from the recorded requests, the
 * mocked toast and modal, the pending checkout in SessionStore and the top of the navigation
 * stack. Tests that talk to the server put their stub in one shared variable, which is restored
 * after each test, so a stub has to be installed before the picker or page that uses it starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isMobilePhone } from './address'
import { useRegionPicker } from '@/domain/purchase/useRegionPicker'
import AddressForm from '@/components/purchase/AddressForm.vue'
import AddressBook from '@/components/purchase/AddressBook.vue'
import { mountPage } from '@/test/mountPage'
import { failAnswer, okAnswer, stubHttp, type HttpStub } from '@/test/stubHttp'
import { SessionStore } from '@/api/session'
import { nav, navigateTo, switchTab } from '@/platform/nav/stack'
import { flushPromises } from '@vue/test-utils'

// Only the toast and the modal are replaced; the rest of the module stays real. showModal resolves
// to true, so any question a page asks counts as agreed, which the delete test depends on.
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<object>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => true),
}))
/**
 * These are the same mock functions the components receive, so assertions on them see the
 * components' calls.
 */
const { showToast, showModal } = await import('@/platform/ui')

let stub: HttpStub
// The phone cases run before any stub exists, hence the optional call. Clearing drops recorded
// calls but keeps showModal's answer, so a "not called" assertion is not upset by an earlier test.
afterEach(() => {
  stub?.restore()
  vi.clearAllMocks()
})

/**
 * Areas by parentId, with 0 for the provinces. List order matters because the picker works with
 * positions: 开福区 is 1 under 长沙市. 440100 has no districts on purpose.
 */
const AREAS: Record<number, Array<{ id: number; areaName: string }>> = {
  0: [
    { id: 430000, areaName: '湖南省' },
    { id: 440000, areaName: '广东省' },
  ],
  430000: [
    { id: 430100, areaName: '长沙市' },
    { id: 430200, areaName: '株洲市' },
  ],
  440000: [{ id: 440100, areaName: '广州市' }],
  430100: [
    { id: 430104, areaName: '岳麓区' },
    { id: 430105, areaName: '开福区' },
  ],
  430200: [{ id: 430202, areaName: '荷塘区' }],
  440100: [],
}
/**
 * A parent that is not in the table gets a successful empty list, not a refusal.
 */
const areaHandler = (fields: Record<string, unknown>) => okAnswer(AREAS[Number(fields.parentId)] ?? [])

describe('phone rule', () => {
  // The refused cases differ from a good number in one respect each: first digit, one digit short,
  // one too many, a letter at the end, nothing at all.
  it.each([
    ['13900001111', true],
    ['19999999999', true],
    ['23900001111', false],
    ['1390000111', false],
    ['139000011112', false],
    ['1390000111a', false],
    ['', false],
  ])('%j passes: %s', (phone, ok) => {
    expect(isMobilePhone(phone)).toBe(ok)
  })
})

describe('region picker', () => {
  // Each row gives the wanted names, the names chosen and the column positions. In the third row
  // 消失市 is not found, so the city falls to position 0, 长沙市; 荷塘区 is not one of its districts, so
  // that column falls to 0 as well. In the last row the district column is empty and its name
  // reads as ''.
  it.each([
    ['a new form starts on the first entries', ['', '', ''], ['湖南省', '长沙市', '岳麓区'], [0, 0, 0]],
    ['an edited address opens on its names', ['湖南省', '长沙市', '开福区'], ['湖南省', '长沙市', '开福区'], [0, 0, 1]],
    ['a city no longer listed falls back to the first city', ['湖南省', '消失市', '荷塘区'], ['湖南省', '长沙市', '岳麓区'], [0, 0, 0]],
    ['a city without districts leaves the district empty', ['广东省', '广州市', ''], ['广东省', '广州市', ''], [1, 0, 0]],
  ])('%s', async (_name, [p, c, a], chosen, values) => {
    stub = stubHttp({ '/area/get_area': areaHandler })
    const picker = useRegionPicker()
    await picker.regionInit(p!, c!, a!)
    expect(picker.chosenRegion()).toEqual({ province: chosen[0], city: chosen[1], area: chosen[2] })
    expect(picker.region.zoneValues).toEqual(values)
  })

  it('keeps a column as it was when its request fails, and ignores stale answers', async () => {
    stub = stubHttp({ '/area/get_area': areaHandler })
    const picker = useRegionPicker()
    await picker.regionInit('', '', '')
    // Only the cities of 440000 are refused, so moving to the second province must leave the
    // cities of 湖南省 in the column.
    stub.on('/area/get_area', (f) => (Number(f.parentId) === 440000 ? failAnswer('忙') : areaHandler(f)))
    await picker.provinceChange(1, '', '')
    expect(picker.region.zoneArray[1]).toEqual(['长沙市', '株洲市'])

    stub.on('/area/get_area', areaHandler)
    // Both calls take their ticket before either answer arrives. The second ticket makes the first
    // stale, so the districts of city 0 must win over 荷塘区 from city 1.
    const slow = picker.cityChange(1, '')
    const fast = picker.cityChange(0, '')
    await Promise.all([slow, fast])
    expect(picker.region.zoneArray[2]).toEqual(['岳麓区', '开福区'])
  })
})

/**
 * The city is the second one of its province, so a form that merely showed the first entries would
 * not match this record.
 */
const STORED = { id: 7, realName: '周先生', phone: '13900001111', province: '湖南省', city: '株洲市', area: '荷塘区', address: '建设路 8 号', defaultChecked: 0 }

/**
 * Opens the address form above the checkout page and returns it mounted. `extra` is spread last,
 * so its answers replace the default ones for the same path.
 */
async function openForm(url: string, mode: 'shopping' | 'manage', extra: Record<string, unknown> = {}) {
  stub = stubHttp({
    '/area/get_area': areaHandler,
    '/cust/address/get_default_address': okAnswer(STORED),
    '/cust/address/add_address': okAnswer(21),
    '/cust/address/update_address': okAnswer(7),
    ...(extra as object),
  })
  // Builds the stack home, checkout, form, so that going back after a save lands on the checkout.
  switchTab('/pages/index/index')
  navigateTo('/pages/shopping/checkout')
  navigateTo(url)
  const page = await mountPage(AddressForm, url, { props: { mode } })
  return page
}

/**
 * Types the three text fields only; the region stays as the picker set it.
 */
async function fill(page: Awaited<ReturnType<typeof openForm>>, name: string, phone: string, street: string) {
  await page.wrapper.find('[data-test=name]').setValue(name)
  await page.wrapper.find('[data-test=phone]').setValue(phone)
  await page.wrapper.find('[data-test=street]').setValue(street)
}

async function save(page: Awaited<ReturnType<typeof openForm>>) {
  await page.wrapper.find('[data-test=save]').trigger('click')
  await page.settle()
}

describe('address form', () => {
  it('adds from checkout with choose=1: the new address becomes the chosen one, with the first region', async () => {
    SessionStore.set('checkOrderInfo', { goodsData: '0:1:2:1' })
    const page = await openForm('/pages/shopping/addressInfo?choose=1&addressId=0', 'shopping')
    expect(page.entry.title).toBe('新增收货地址')
    // An empty name stops the save without a request and without a toast, unlike the bad phone
    // below.
    await fill(page, '', '13900001111', '麓山南路 1 号')
    await save(page)
    expect(stub.callsTo('/cust/address/add_address')).toHaveLength(0)
    expect(showToast).not.toHaveBeenCalled()

    // Ten digits starting with 2 break the phone rule, and the toast has to come instead of the
    // request.
    await fill(page, '周先生', '2390000111', '麓山南路 1 号')
    await save(page)
    expect(showToast).toHaveBeenCalledWith('手机号格式错误')
    expect(stub.callsTo('/cust/address/add_address')).toHaveLength(0)

    // Only the phone is typed again; the name and street from the previous attempt must still be
    // in the form.
    await page.wrapper.find('[data-test=phone]').setValue('13900001111')
    await save(page)
    // Nobody touched the region, so these are the picker's first entries.
    expect(stub.callsTo('/cust/address/add_address')[0]?.fields).toEqual({
      realName: '周先生',
      phone: '13900001111',
      address: '麓山南路 1 号',
      province: '湖南省',
      city: '长沙市',
      area: '岳麓区',
    })
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '添加成功', showCancel: false }))
    // 21 is the id the stub answers for the added address. It joins the stored record, and
    // goodsData must survive the change.
    expect(SessionStore.get('checkOrderInfo')).toEqual({ goodsData: '0:1:2:1', addressId: 21 })
    expect(nav.stack.at(-1)?.route.path).toBe('/pages/shopping/checkout')
  })

  it('adding from the shopping list (choose=0) leaves the checkout choice alone', async () => {
    // The stub would again answer 21, so an unchanged 3 shows that choose=0 does not write the new
    // id.
    SessionStore.set('checkOrderInfo', { goodsData: '0:1:2:1', addressId: 3 })
    const page = await openForm('/pages/shopping/addressInfo?choose=0&addressId=0', 'shopping')
    await fill(page, '周先生', '13900001111', '麓山南路 1 号')
    await save(page)
    expect(SessionStore.get('checkOrderInfo')).toEqual({ goodsData: '0:1:2:1', addressId: 3 })
  })

  it('edits in the management form with the default switch, and keeps the form after a refusal', async () => {
    const page = await openForm('/pages/ucenter/uset/address/addressInfo?addressId=7', 'manage', {
      '/cust/address/update_address': failAnswer('收货地址不存在'),
    })
    expect(page.entry.title).toBe('编辑收货地址')
    expect((page.wrapper.find('[data-test=name]').element as HTMLInputElement).value).toBe('周先生')
    expect(page.wrapper.find('[data-test=region]').text()).toBe('湖南省 株洲市 荷塘区')
    // The stored record has defaultChecked 0, so one click has to send 1.
    await page.wrapper.find('[data-test=default] .van-checkbox__icon').trigger('click')
    await save(page)
    expect(stub.callsTo('/cust/address/update_address')[0]?.fields).toMatchObject({ id: 7, defaultChecked: 1, city: '株洲市' })
    expect(showToast).toHaveBeenCalledWith('收货地址不存在')

    // The same form is saved again with the answer swapped. The count of two includes the refused
    // request.
    stub.on('/cust/address/update_address', okAnswer(7))
    await save(page)
    expect(stub.callsTo('/cust/address/update_address')).toHaveLength(2)
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '修改成功' }))
  })
})

describe('address list', () => {
  it('picks an address for checkout in the shopping list and goes back', async () => {
    SessionStore.set('checkOrderInfo', { goodsData: '0:1:2:1', addressId: 3 })
    // The second row is the same address under id 8 and marked default, so the [默认] prefix is
    // expected there, while picking the first row must store id 7.
    stub = stubHttp({ '/cust/address/get_address_list': okAnswer([STORED, { ...STORED, id: 8, defaultChecked: 1 }]) })
    switchTab('/pages/index/index')
    navigateTo('/pages/shopping/checkout')
    navigateTo('/pages/shopping/addressList')
    const page = await mountPage(AddressBook, '/pages/shopping/addressList', { props: { mode: 'shopping' } })
    const rows = page.wrapper.findAll('[data-test=address]')
    expect(rows[1]!.text()).toContain('[默认]湖南省株洲市荷塘区建设路 8 号')
    await rows[0]!.find('[data-test=pick]').trigger('click')
    expect(SessionStore.get('checkOrderInfo')).toEqual({ goodsData: '0:1:2:1', addressId: 7 })
    expect(nav.stack.at(-1)?.route.path).toBe('/pages/shopping/checkout')
  })

  // Each row gives the login answer, the list answer and the expected toast, with null for no
  // toast.
  it.each([
    ['a lost session prompts 登录超时 and opens the login page', failAnswer('未登录', 0), okAnswer([]), '登录超时'],
    ['a refused list does not claim an empty book', okAnswer(true), failAnswer('系统繁忙'), null],
  ])('management list: %s', async (_name, login, list, toast) => {
    // Only setTimeout is faked, so promises still settle normally while the delayed move to the
    // login page can be stepped over.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      stub = stubHttp({ '/cust/check_login': login, '/cust/address/get_address_list': list })
      switchTab('/pages/index/index')
      const page = await mountPage(AddressBook, '/pages/ucenter/uset/address/addressList', { props: { mode: 'manage' } })
      // The empty-list notice must be absent in both cases, since neither produced a list that is
      // known to be empty.
      expect(page.wrapper.find('.none').exists()).toBe(false)
      if (toast) {
        expect(showToast).toHaveBeenCalledWith(toast)
        expect(stub.callsTo('/cust/address/get_address_list')).toHaveLength(0)
        vi.advanceTimersByTime(2000)
        expect(nav.stack.at(-1)?.route.path).toBe('/pages/login/login')
      } else {
        expect(showToast).not.toHaveBeenCalled()
      }
    } finally {
      // Real timers come back even when an assertion throws; otherwise later tests would run with
      // a frozen setTimeout.
      vi.useRealTimers()
    }
  })

  it('checks the login in the management list and deletes after confirming', async () => {
    stub = stubHttp({
      '/cust/check_login': okAnswer(true),
      '/cust/address/get_address_list': okAnswer([STORED]),
      '/cust/address/delete_address': okAnswer(true),
    })
    const page = await mountPage(AddressBook, '/pages/ucenter/uset/address/addressList', { props: { mode: 'manage' } })
    // In management mode this click must not choose an address, which the last assertion confirms
    // through the untouched checkOrderInfo.
    await page.wrapper.find('[data-test=pick]').trigger('click')
    await page.wrapper.find('[data-test=delete]').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '确认要删除此收货地址吗？' }))
    expect(stub.callsTo('/cust/address/delete_address')[0]?.fields).toEqual({ id: 7 })
    // One request from opening the page and one more to reload the list after the deletion.
    expect(stub.callsTo('/cust/address/get_address_list')).toHaveLength(2)
    expect(SessionStore.get('checkOrderInfo')).toBe('')
  })
})
