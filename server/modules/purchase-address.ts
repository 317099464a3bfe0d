/** Delivery addresses (one default per customer) and the region lists behind the address form. */
import { areaList } from '@vant/area-data'
import type { ServerContext, ServerModule } from '../context.ts'
import { ApiError, ok } from '../http/envelope.ts'
import type { ApiReceived } from '../../contract/index.ts'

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

/**
 * Compared with the row count inside add_address's transaction: with 30 rows stored, the next add
 * is refused.
 */
const MAX_ADDRESSES = 30

/**
 * The aliases turn column names into AddressRecord's fields, which the casts below depend on. Each
 * user appends its own WHERE, and that clause has to name the customer.
 */
const SELECT_ADDRESS = `SELECT id, real_name AS realName, phone, province, city, area, address, default_checked AS defaultChecked
  FROM address`

/**
 * Matching on id and customer together gives null for another customer's address just as for a
 * missing one. Update and delete use this as their ownership check.
 */
export function addressOf(ctx: ServerContext, customerId: number, id: number): AddressRecord | null {
  const row = ctx.db.prepare(`${SELECT_ADDRESS} WHERE id = ? AND customer_id = ?`).get(id, customerId) as AddressRecord | undefined
  return row ?? null
}

/** The default address, else the newest one; null for a customer without addresses. */
export function defaultAddress(ctx: ServerContext, customerId: number): AddressRecord | null {
  // Sorting by the flag first puts a row with 1 ahead of the rest; when no row is flagged, the
  // highest id wins.
  const row = ctx.db
    .prepare(`${SELECT_ADDRESS} WHERE customer_id = ? ORDER BY default_checked DESC, id DESC LIMIT 1`)
    .get(customerId) as AddressRecord | undefined
  return row ?? null
}

const provinces = Object.entries(areaList.province_list)
const cities = Object.entries(areaList.city_list)
const counties = Object.entries(areaList.county_list)

/** Children of a region by its six-digit code: provinces for 0, a province's cities, a city's districts. */
export function regionChildren(parentId: number): Array<{ id: number; areaName: string }> {
  const toRecords = (list: Array<[string, string]>) => list.map(([code, name]) => ({ id: Number(code), areaName: name }))
  if (parentId === 0) return toRecords(provinces)
  // Ids go out as numbers, so the code is padded back to six digits before it serves as a key.
  const code = String(parentId).padStart(6, '0')
  // Codes nest by prefix: two digits for the province, four for the city. 430000 keeps the cities
  // starting with 43, and 430100, on the next line, the districts starting with 4301.
  if (areaList.province_list[code]) return toRecords(cities.filter(([c]) => c.slice(0, 2) === code.slice(0, 2)))
  if (areaList.city_list[code]) return toRecords(counties.filter(([c]) => c.slice(0, 4) === code.slice(0, 4)))
  // A district or an unknown code gives an empty list, not an error.
  return []
}

type AddressForm = ApiReceived<'/cust/address/add_address'>

export const addressModule: ServerModule = {
  name: 'address',
  migrations: [
    {
      id: 'purchase.1-address',
      sql: `
        CREATE TABLE address (
          id INTEGER PRIMARY KEY,
          customer_id INTEGER NOT NULL REFERENCES customer(id),
          real_name TEXT NOT NULL,
          phone TEXT NOT NULL,
          province TEXT NOT NULL,
          city TEXT NOT NULL,
          area TEXT NOT NULL DEFAULT '',
          address TEXT NOT NULL,
          default_checked INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX address_customer ON address(customer_id);
        CREATE UNIQUE INDEX address_one_default ON address(customer_id) WHERE default_checked = 1;`,
    },
  ],
  api(api, ctx) {
    const db = ctx.db
    // Has to run before a row is written with 1: the partial unique index address_one_default
    // permits one such row per customer, so the write would fail otherwise.
    const clearDefault = db.prepare('UPDATE address SET default_checked = 0 WHERE customer_id = ?')
    // The order must match the column order of both the INSERT and the UPDATE below, which spread
    // this tuple into positional parameters.
    const fieldsOf = (a: AddressForm) => [a.realName, a.phone, a.province, a.city, a.area, a.address] as const

    api.post('/area/get_area', ({ body }) => regionChildren(body.parentId))

    api.post('/cust/address/get_address_list', ({ customer }) =>
      db.prepare(`${SELECT_ADDRESS} WHERE customer_id = ? ORDER BY default_checked DESC, id DESC`).all(customer.id) as AddressRecord[],
    )

    api.post('/cust/address/get_default_address', ({ body, customer }) => {
      const { id } = body
      // A positive id asks for that very address and does not fall back to the default; 0 or less
      // asks for the default.
      const found = id > 0 ? addressOf(ctx, customer.id, id) : defaultAddress(ctx, customer.id)
      if (!found) throw new ApiError(id > 0 ? '收货地址不存在' : '暂无收货地址')
      return found
    })

    api.post('/cust/address/add_address', ({ body, customer }) => {
      const customerId = customer.id
      // The transaction is started as immediate, so it holds the write lock before the count is
      // read. The limit and the first-address rule then still hold when the row is inserted.
      return db.transaction(() => {
        const count = db.prepare('SELECT COUNT(*) FROM address WHERE customer_id = ?').pluck().get(customerId) as number
        if (count >= MAX_ADDRESSES) throw new ApiError(`最多只能保存${MAX_ADDRESSES}个收货地址`)
        // The first address is the default whatever the form says.
        const makeDefault = count === 0 || body.defaultChecked === 1
        if (makeDefault) clearDefault.run(customerId)
        const info = db
          .prepare(
            `INSERT INTO address (customer_id, real_name, phone, province, city, area, address, default_checked)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(customerId, ...fieldsOf(body), makeDefault ? 1 : 0)
        return ok(Number(info.lastInsertRowid), '添加成功')
      }).immediate()
    })

    api.post('/cust/address/update_address', ({ body, customer }) => {
      const { id } = body
      const customerId = customer.id
      return db.transaction(() => {
        const current = addressOf(ctx, customerId, id)
        if (!current) throw new ApiError('收货地址不存在')
        // Without the switch (the shopping form) the default stays as it was.
        const makeDefault = body.defaultChecked ?? current.defaultChecked
        // With 1, the flag is cleared on every row, this one included, and the UPDATE sets it
        // again here. An explicit 0 on the current default leaves no flagged row, and
        // defaultAddress then returns the newest.
        if (makeDefault) clearDefault.run(customerId)
        db.prepare(
          `UPDATE address SET real_name = ?, phone = ?, province = ?, city = ?, area = ?, address = ?, default_checked = ?
           WHERE id = ? AND customer_id = ?`,
        ).run(...fieldsOf(body), makeDefault, id, customerId)
        return ok(id, '修改成功')
      }).immediate()
    })

    api.post('/cust/address/delete_address', ({ body, customer }) => {
      const { id } = body
      const customerId = customer.id
      return db.transaction(() => {
        const current = addressOf(ctx, customerId, id)
        if (!current) throw new ApiError('收货地址不存在')
        db.prepare('DELETE FROM address WHERE id = ? AND customer_id = ?').run(id, customerId)
        // A deleted default hands the flag to the newest remaining address. The DELETE comes first
        // so that the subquery can't pick the old row; with no address left it yields NULL and
        // nothing is updated.
        if (current.defaultChecked === 1) {
          db.prepare(
            `UPDATE address SET default_checked = 1 WHERE id = (SELECT id FROM address WHERE customer_id = ? ORDER BY id DESC LIMIT 1)`,
          ).run(customerId)
        }
        return true
      }).immediate()
    })
  },
}
