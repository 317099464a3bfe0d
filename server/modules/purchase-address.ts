/** Delivery addresses (one default per customer) and the region lists behind the address form. */
import { areaList } from '@vant/area-data'
import type { ApiRegistrar, ServerContext } from '../context.ts'
import { ApiError } from '../http/envelope.ts'
import { MOBILE_PATTERN, type Fields } from '../http/fields.ts'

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

const SELECT_ADDRESS = `SELECT id, real_name AS realName, phone, province, city, area, address, default_checked AS defaultChecked
  FROM address`

export function addressOf(ctx: ServerContext, customerId: number, id: number): AddressRecord | null {
  const row = ctx.db.prepare(`${SELECT_ADDRESS} WHERE id = ? AND customer_id = ?`).get(id, customerId) as AddressRecord | undefined
  return row ?? null
}

/** The default address, else the newest one; null for a customer without addresses. */
export function defaultAddress(ctx: ServerContext, customerId: number): AddressRecord | null {
  const row = ctx.db
    .prepare(`${SELECT_ADDRESS} WHERE customer_id = ? ORDER BY default_checked DESC, id DESC LIMIT 1`)
    .get(customerId) as AddressRecord | undefined
  return row ?? null
}

function readAddress(fields: Fields) {
  return {
    realName: fields.str('realName', { max: 20, message: '请输入收货人姓名' }),
    phone: fields.str('phone', { pattern: MOBILE_PATTERN, message: '手机号格式错误' }),
    province: fields.str('province', { max: 20, message: '请选择所在区域' }),
    city: fields.str('city', { max: 30, message: '请选择所在区域' }),
    area: fields.str('area', { max: 30, default: '', allowEmpty: true }),
    address: fields.str('address', { max: 100, message: '请填写详细地址' }),
  }
}

const provinces = Object.entries(areaList.province_list)
const cities = Object.entries(areaList.city_list)
const counties = Object.entries(areaList.county_list)

/** Children of a region by its six-digit code: provinces for 0, a province's cities, a city's districts. */
export function regionChildren(parentId: number): Array<{ id: number; areaName: string }> {
  const toRecords = (list: Array<[string, string]>) => list.map(([code, name]) => ({ id: Number(code), areaName: name }))
  if (parentId === 0) return toRecords(provinces)
  const code = String(parentId).padStart(6, '0')
  if (areaList.province_list[code]) return toRecords(cities.filter(([c]) => c.slice(0, 2) === code.slice(0, 2)))
  if (areaList.city_list[code]) return toRecords(counties.filter(([c]) => c.slice(0, 4) === code.slice(0, 4)))
  return []
}

export function registerAddressApi(api: ApiRegistrar, ctx: ServerContext): void {
  const db = ctx.db

  api.post('/area/get_area', 'public', ({ fields }) => regionChildren(fields.int('parentId', { min: 0, default: 0 })))

  api.post('/cust/address/get_address_list', 'customer', ({ customer }) =>
    db.prepare(`${SELECT_ADDRESS} WHERE customer_id = ? ORDER BY default_checked DESC, id DESC`).all(customer!.id),
  )

  api.post('/cust/address/get_default_address', 'customer', ({ fields, customer }) => {
    const id = fields.int('id', { min: 0, default: 0 })
    const found = id > 0 ? addressOf(ctx, customer!.id, id) : defaultAddress(ctx, customer!.id)
    if (!found) throw new ApiError(id > 0 ? '收货地址不存在' : '暂无收货地址')
    return found
  })

  api.post('/cust/address/add_address', 'customer', ({ fields, customer }) => {
    const a = readAddress(fields)
    const customerId = customer!.id
    return db.transaction(() => {
      const count = db.prepare('SELECT COUNT(*) FROM address WHERE customer_id = ?').pluck().get(customerId) as number
      if (count >= MAX_ADDRESSES) throw new ApiError(`最多只能保存${MAX_ADDRESSES}个收货地址`)
      // The first address is the default whatever the form says.
      const makeDefault = count === 0 || fields.flag('defaultChecked') === 1
      if (makeDefault) db.prepare('UPDATE address SET default_checked = 0 WHERE customer_id = ?').run(customerId)
      const info = db
        .prepare(
          `INSERT INTO address (customer_id, real_name, phone, province, city, area, address, default_checked)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(customerId, a.realName, a.phone, a.province, a.city, a.area, a.address, makeDefault ? 1 : 0)
      return { code: 1, data: Number(info.lastInsertRowid), desc: '添加成功' }
    }).immediate()
  })

  api.post('/cust/address/update_address', 'customer', ({ fields, customer }) => {
    const id = fields.int('id', { min: 1 })
    const a = readAddress(fields)
    const customerId = customer!.id
    return db.transaction(() => {
      const current = addressOf(ctx, customerId, id)
      if (!current) throw new ApiError('收货地址不存在')
      // Without the switch (the shopping form) the default stays as it was.
      const makeDefault = fields.has('defaultChecked') ? fields.flag('defaultChecked') : current.defaultChecked
      if (makeDefault) db.prepare('UPDATE address SET default_checked = 0 WHERE customer_id = ?').run(customerId)
      db.prepare(
        `UPDATE address SET real_name = ?, phone = ?, province = ?, city = ?, area = ?, address = ?, default_checked = ?
         WHERE id = ? AND customer_id = ?`,
      ).run(a.realName, a.phone, a.province, a.city, a.area, a.address, makeDefault, id, customerId)
      return { code: 1, data: id, desc: '修改成功' }
    }).immediate()
  })

  api.post('/cust/address/delete_address', 'customer', ({ fields, customer }) => {
    const id = fields.int('id', { min: 1 })
    const customerId = customer!.id
    return db.transaction(() => {
      const current = addressOf(ctx, customerId, id)
      if (!current) throw new ApiError('收货地址不存在')
      db.prepare('DELETE FROM address WHERE id = ? AND customer_id = ?').run(id, customerId)
      if (current.defaultChecked === 1) {
        db.prepare(
          `UPDATE address SET default_checked = 1 WHERE id = (SELECT id FROM address WHERE customer_id = ? ORDER BY id DESC LIMIT 1)`,
        ).run(customerId)
      }
      return true
    }).immediate()
  })
}
