/** Delivery addresses (one default per customer) and the region lists behind the address form. */
import { areaList } from '@vant/area-data'
import type { ApiRegistrar } from '../../http/api.ts'
import type { ServerContext } from '../../context.ts'
import { atomic, type Db } from '../../db/engine.ts'
import { ApiError, ok } from '../../http/envelope.ts'
import type { ApiReceived } from '../../../contract/index.ts'

/**
 * The field names are the aliases selected by addressQuery, so the two must change together.
 * defaultChecked is 1 for the default address and 0 for the others.
 */
export interface AddressRecord {
  id: number
  realName: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  defaultChecked: number
}

const MAX_ADDRESSES = 30

/**
 * Holds the columns but no filter: each caller must add the customer condition itself. Taking `db`
 * as a parameter lets the same query run inside a transaction.
 */
function addressQuery(db: Db) {
  return db
    .selectFrom('address')
    .select(['id', 'real_name as realName', 'phone', 'province', 'city', 'area', 'address', 'default_checked as defaultChecked'])
}

/**
 * Gives null both for an unknown id and for another customer's address, so callers answer the same
 * in either case.
 */
export async function addressOf(db: Db, customerId: number, id: number): Promise<AddressRecord | null> {
  return (await addressQuery(db).where('id', '=', id).where('customer_id', '=', customerId).executeTakeFirst()) ?? null
}

/** The default address, else the newest one; null for a customer without addresses. */
export async function defaultAddress(db: Db, customerId: number): Promise<AddressRecord | null> {
  // The flag sorts 1 before 0, then the higher id wins, so a customer with no flagged row still
  // gets the newest address.
  return (await addressQuery(db).where('customer_id', '=', customerId).orderBy('default_checked', 'desc').orderBy('id', 'desc').limit(1).executeTakeFirst()) ?? null
}

/**
 * The three lists are turned into code and name pairs once, when the module loads, and only
 * filtered per request.
 */
const provinces = Object.entries(areaList.province_list)
const cities = Object.entries(areaList.city_list)
const counties = Object.entries(areaList.county_list)

/** Children of a region by its six-digit code: provinces for 0, a province's cities, a city's districts. */
export function regionChildren(parentId: number): Array<{ id: number; areaName: string }> {
  const toRecords = (list: Array<[string, string]>) => list.map(([code, name]) => ({ id: Number(code), areaName: name }))
  if (parentId === 0) return toRecords(provinces)
  // The lists are keyed by six-character strings, so the numeric id is turned back into that form
  // before the lookup.
  const code = String(parentId).padStart(6, '0')
  // The first two digits name the province: 440000 keeps the cities whose codes start with 44,
  // such as 440100.
  if (areaList.province_list[code]) return toRecords(cities.filter(([c]) => c.slice(0, 2) === code.slice(0, 2)))
  // The first four digits name the city: 440100 keeps the districts whose codes start with 4401.
  if (areaList.city_list[code]) return toRecords(counties.filter(([c]) => c.slice(0, 4) === code.slice(0, 4)))
  // Districts have no children, and unknown codes end here as well.
  return []
}

type AddressForm = ApiReceived<'/cust/address/add_address'>

/**
 * Maps the form to column names. The default flag and the owner are left out because each route
 * decides them itself.
 */
const fieldsOf = (a: AddressForm) => ({ real_name: a.realName, phone: a.phone, province: a.province, city: a.city, area: a.area, address: a.address })

export function registerAddresses(api: ApiRegistrar, ctx: ServerContext): void {
  const { db } = ctx
  // Clears the flag on all of the customer's rows, so it must run before the new default is
  // written, and in the same transaction, to keep one default at most.
  const clearDefault = (t: Db, customerId: number) => t.updateTable('address').set({ default_checked: 0 }).where('customer_id', '=', customerId).execute()

  api.post('/area/get_area', ({ body }) => regionChildren(body.parentId))

  api.post('/cust/address/get_address_list', ({ customer }) =>
    addressQuery(db).where('customer_id', '=', customer.id).orderBy('default_checked', 'desc').orderBy('id', 'desc').execute(),
  )

  api.post('/cust/address/get_default_address', async ({ body, customer }) => {
    const { id } = body
    // A positive id asks for that address alone and does not fall back to the default when it is
    // missing.
    const found = id > 0 ? await addressOf(db, customer.id, id) : await defaultAddress(db, customer.id)
    if (!found) throw new ApiError(id > 0 ? '收货地址不存在' : '暂无收货地址')
    return found
  })

  api.post('/cust/address/add_address', async ({ body, customer }) => {
    const customerId = customer.id
    // The count, the clearing and the insert form one unit, so a failed insert does not leave the
    // customer without the old default.
    const id = await atomic(db, async (t) => {
      const { n } = await t.selectFrom('address').select((eb) => eb.fn.countAll<number>().as('n')).where('customer_id', '=', customerId).executeTakeFirstOrThrow()
      const count = Number(n)
      // With 29 addresses saved the thirtieth is still accepted; with 30 the request is refused
      // before anything changes.
      if (count >= MAX_ADDRESSES) throw new ApiError(`最多只能保存${MAX_ADDRESSES}个收货地址`)
      // The first address is the default whatever the form says.
      const makeDefault = count === 0 || body.defaultChecked === 1
      if (makeDefault) await clearDefault(t, customerId)
      return (await t.insertInto('address').values({ customer_id: customerId, ...fieldsOf(body), default_checked: makeDefault ? 1 : 0 }).returning('id').executeTakeFirstOrThrow()).id
    })
    return ok(id, '添加成功')
  })

  api.post('/cust/address/update_address', async ({ body, customer }) => {
    const { id } = body
    const customerId = customer.id
    await atomic(db, async (t) => {
      // Confirms that the address belongs to the customer and supplies the flag to keep when the
      // form sends none.
      const current = await addressOf(t, customerId, id)
      if (!current) throw new ApiError('收货地址不存在')
      // Without the switch (the shopping form) the default stays as it was.
      const makeDefault = body.defaultChecked ?? current.defaultChecked
      // Also clears the edited row itself, which the update below then sets to 1 again. With 0 the
      // other rows are left alone.
      if (makeDefault) await clearDefault(t, customerId)
      await t.updateTable('address').set({ ...fieldsOf(body), default_checked: makeDefault }).where('id', '=', id).where('customer_id', '=', customerId).execute()
    })
    return ok(id, '修改成功')
  })

  api.post('/cust/address/delete_address', async ({ body, customer }) => {
    const { id } = body
    const customerId = customer.id
    return atomic(db, async (t) => {
      // Read before the delete, because the flag is needed afterwards to decide whether a new
      // default must be chosen.
      const current = await addressOf(t, customerId, id)
      if (!current) throw new ApiError('收货地址不存在')
      await t.deleteFrom('address').where('id', '=', id).where('customer_id', '=', customerId).execute()
      // The newest remaining address takes over: with 3, 5 and 8 saved and 5 the default, deleting
      // 5 flags 8. After the last address is deleted there is none to flag.
      if (current.defaultChecked === 1) {
        const newest = await t.selectFrom('address').select('id').where('customer_id', '=', customerId).orderBy('id', 'desc').limit(1).executeTakeFirst()
        if (newest) await t.updateTable('address').set({ default_checked: 1 }).where('id', '=', newest.id).execute()
      }
      return true
    })
  })
}
