/**
 * The checkout screen's work: the goods of the pending checkout, its address (the stored one, or
 * the default when that one is gone), the coupons on offer, the amounts, and placing the order.
 * Answers that overlap are taken newest first: an older one landing late changes nothing.
 */
import { computed, reactive } from 'vue'
import { httpRequest, RequestKind, type ApiData } from '@/api/http'
import { checkIsLogin, promptSessionExpired } from '@/api/auth'
import { navigateTo, switchTab } from '@/platform/nav'
import { showModal, showToast } from '@/platform/ui'
import { sumMoney } from '@/utils/format'
import { safeCall } from '@/platform/nav/safeCall'
import type { CartItemRecord } from './cart'
import type { AddressRecord } from './address'
import { usePendingCheckout } from './pending'

export type OrderAmount = ApiData<'/order/calc_order'>
/**
 * `checked` is not part of the server's answer; loadCoupons adds it and chooseCoupon keeps it
 * current.
 */
export type OfferedCoupon = ApiData<'/order/get_cust_coupon'>[number] & { checked: boolean }

/**
 * Builds a new object on each call, so no two states share one set of amounts.
 */
const emptyAmount = (): OrderAmount => ({ goodsAmount: 0, discountAmount: 0, totalFee: 0, payAmount: 0, payReal: 0, payJifen: 0 })

export function useCheckout() {
  const pending = usePendingCheckout()
  const state = reactive({
    goodsList: [] as CartItemRecord[],
    addressInfo: {} as Partial<AddressRecord>,
    orderAmount: emptyAmount(),
    couponsList: [] as OfferedCoupon[],
    couponInfo: null as OfferedCoupon | null,
    showCoupons: false,
    isSubmitIng: false,
  })

  const goodsSubtotal = computed(() => sumMoney(state.goodsList.map((g) => ({ price: g.goodsPrice, count: g.shoppingCount }))))
  // Counts pieces, not lines: two lines of 2 and 3 give 5.
  const itemCount = computed(() => state.goodsList.reduce((n, g) => n + g.shoppingCount, 0))

  // Calculations overlap; only the answer to the newest request may be shown.
  let calcSeq = 0
  // Asks the server for the amounts of the pending record as it stands now, so a changed address
  // or coupon must be stored before this is called.
  async function calculate(): Promise<void> {
    const seq = ++calcSeq
    const info = pending.read()
    const res = await httpRequest(
      '/order/calc_order',
      'POST',
      { goodsData: info.goodsData ?? '', addressId: info.addressId || 0, couponId: info.couponId || 0 },
      RequestKind.Customer,
    )
    // A refusal keeps the amounts already shown. Spreading over the zero amounts makes a field
    // absent from the answer read as 0.
    if (seq === calcSeq && res.code === 1) state.orderAmount = { ...emptyAmount(), ...res.data }
  }

  async function loadGoods(): Promise<void> {
    const res = await httpRequest('/order/get_order_goods', 'POST', { goodsData: pending.read().goodsData ?? '' }, RequestKind.Customer)
    if (res.code === 1) state.goodsList = res.data ?? []
  }

  const getAddress = (id: number) => httpRequest('/cust/address/get_default_address', 'POST', { id }, RequestKind.Customer)

  // Each show starts a new address step; an older one answering late must not undo a newer choice.
  let addressSeq = 0
  // Loads the address of the pending checkout and writes the id actually found back to it, so the
  // order is placed with the address on screen.
  async function addressStep(): Promise<void> {
    const seq = ++addressSeq
    // Id 0 asks for the default address.
    const askedId = pending.read().addressId || 0
    const res = await getAddress(askedId)
    if (seq !== addressSeq) return
    let chosenId = 0
    if (res.code === 1) {
      state.addressInfo = res.data
      chosenId = res.data.id
    } else {
      state.addressInfo = {}
    }
    // After a refusal this stores 0, so createOrder cannot use an address that was not found, even
    // while the fallback is still loading.
    pending.update({ addressId: chosenId })
    safeCall(calculate)
    // When 0 was asked already, the default itself was refused, and asking again would repeat the
    // same request.
    if (res.code !== 1 && askedId > 0) {
      // The stored address is gone: fall back to the default one.
      const fallback = await getAddress(0)
      // Checked again because a newer step may have started during this second wait.
      if (seq !== addressSeq || fallback.code !== 1) return
      state.addressInfo = fallback.data
      pending.update({ addressId: fallback.data.id })
      safeCall(calculate)
    }
  }

  // Marks at most the coupon with this id as checked, stores the choice and recalculates. An id
  // that is not on offer, such as 0, clears the choice: the stored couponId becomes 0.
  function chooseCoupon(id: number): void {
    let chosen: OfferedCoupon | null = null
    for (const c of state.couponsList) {
      c.checked = c.id === id
      if (c.checked) chosen = c
    }
    state.couponInfo = chosen
    pending.update({ couponId: chosen ? id : 0 })
    safeCall(calculate)
    state.showCoupons = false
  }

  async function loadCoupons(): Promise<void> {
    const res = await httpRequest(
      '/order/get_cust_coupon',
      'POST',
      { goodsData: pending.read().goodsData ?? '', addressId: pending.read().addressId || 0 },
      RequestKind.Customer,
    )
    if (res.code !== 1) return
    state.couponsList = (res.data ?? []).map((c) => ({ ...c, checked: false }))
    // Applies the stored coupon to the new list. If it is no longer offered, chooseCoupon drops it
    // from the pending record too.
    chooseCoupon(pending.read().couponId || 0)
  }

  // The login is checked before the goods, so an expired session gets its own prompt. Either
  // failure returns before any checkout data is requested.
  async function initialise(): Promise<void> {
    if (!(await checkIsLogin())) {
      promptSessionExpired()
      return
    }
    if (!pending.read().goodsData) {
      showToast('订单商品丢失')
      switchTab('/pages/index/index')
      return
    }
    // These four are not awaited and may answer in any order. The address and coupon steps each
    // recalculate after storing their choice, so the first calculation is often superseded, which
    // calcSeq allows for.
    safeCall(loadGoods)
    safeCall(addressStep)
    safeCall(loadCoupons)
    safeCall(calculate)
  }

  async function createOrder(): Promise<void> {
    // The flag is set before the first await, so a second tap during the request returns here and
    // places no second order.
    if (state.isSubmitIng) return
    state.isSubmitIng = true
    let placed = false
    try {
      const info = pending.read()
      if (!((info.addressId ?? 0) > 0)) {
        // Released before the dialog, so the button is not busy while the message is open.
        state.isSubmitIng = false
        await showModal({ content: '您还未设置收货地址', showCancel: false })
        return
      }
      const res = await httpRequest(
        '/order/add_order',
        'POST',
        { goodsData: info.goodsData ?? '', addressId: info.addressId!, couponId: info.couponId || 0 },
        RequestKind.Customer,
      )
      if (res.code !== 1) {
        showToast(res.desc)
        return
      }
      // Set before clearing and navigating, so the finally block leaves the button busy even if
      // one of those steps throws.
      placed = true
      pending.clear()
      // The answer's data is the new order's id.
      navigateTo(`/pages/shopping/selectPayment?orderId=${res.data}&orderType=0`)
    } finally {
      // Once placed the button stays busy: this checkout is spent.
      if (!placed) state.isSubmitIng = false
    }
  }

  return { state, goodsSubtotal, itemCount, initialise, chooseCoupon, createOrder }
}
