/**
 * Demo shop admin: moves orders and return requests through the states the shop owns.
 * Works on the data folder of the demo server (ZELVANO_DATA_DIR), also while it runs.
 *
 *   npm run admin -- orders [mobile]                   recent orders
 *   npm run admin -- ship <orderId> [carrier] [number] paid → shipped
 *   npm run admin -- close <orderId>                   unpaid → closed (stock and coupon back)
 *   npm run admin -- backs                             recent return requests
 *   npm run admin -- check <backId> pass|refuse [remark]
 *   npm run admin -- review <backId> pass|refuse [remark]
 */
import { openDb } from './db/index.ts'
import { readSettings } from './settings.ts'
import { checkBack, closeOrder, reviewBack, shipOrder, StateError, type StateContext } from './modules/orders-states.ts'

/**
 * Indexed by `order_status`, so the order matters: 0 is 待付款, 4 is 交易关闭. A number beyond the list
 * is printed as it is.
 */
const ORDER_NAMES = ['待付款', '待发货', '待收货', '交易成功', '交易关闭']
/**
 * Indexed by `back_status` from 0 to 6, in the same way.
 */
const BACK_NAMES = ['待审核', '填快递单', '待复审', '退货完成', '退货失败(审核)', '退货失败(复审)', '会员取消']

const usage = `usage: npm run admin -- <command>
  orders [mobile]                    list recent orders
  ship <orderId> [carrier] [number]  ship a paid order
  close <orderId>                    close an unpaid order
  backs                              list recent return requests
  check <backId> pass|refuse [remark]
  review <backId> pass|refuse [remark]`

/**
 * Accepts positive safe integers. "12" gives 12; "12a" and a missing argument become NaN, and ""
 * becomes 0, so all three are refused before a query or state change runs.
 */
function id(text: string | undefined): number {
  const n = Number(text)
  if (!Number.isSafeInteger(n) || n <= 0) throw new StateError(`not an id: ${text ?? '(missing)'}`)
  return n
}

/**
 * Takes the two exact words, so a typo or a forgotten verdict stops the command instead of
 * counting as a refusal.
 */
function verdict(text: string | undefined): boolean {
  if (text === 'pass') return true
  if (text === 'refuse') return false
  throw new StateError('say pass or refuse')
}

/**
 * Runs one command against the given database and clock, and hands its output to `print`, so a
 * caller can supply its own of each. Bad input is thrown as StateError, leaving the exit code to
 * the caller.
 */
export function runAdmin(ctx: StateContext, args: string[], print: (line: string) => void): void {
  const [command, ...rest] = args
  switch (command) {
    case 'orders': {
      // Both queries skip deleted rows and list the 20 highest ids first; a mobile number narrows
      // the list to one customer and is bound as a parameter.
      const rows = (
        rest[0]
          ? ctx.db
              .prepare(
                `SELECT o.id, o.order_number, o.order_status, o.pay_amount, c.mobile FROM orders o JOIN customer c ON c.id = o.customer_id
                 WHERE c.mobile = ? AND o.deleted = 0 ORDER BY o.id DESC LIMIT 20`,
              )
              .all(rest[0])
          : ctx.db
              .prepare(
                `SELECT o.id, o.order_number, o.order_status, o.pay_amount, c.mobile FROM orders o JOIN customer c ON c.id = o.customer_id
                 WHERE o.deleted = 0 ORDER BY o.id DESC LIMIT 20`,
              )
              .all()
      ) as Array<{ id: number; order_number: string; order_status: number; pay_amount: number; mobile: string }>
      for (const r of rows) print(`${r.id}\t${r.order_number}\t${ORDER_NAMES[r.order_status] ?? r.order_status}\t￥${r.pay_amount}\t${r.mobile}`)
      if (rows.length === 0) print('no orders')
      return
    }
    case 'ship': {
      // An omitted carrier or number goes in as undefined. The printed values come from the
      // result, not from the arguments.
      const shipped = shipOrder(ctx, id(rest[0]), rest[1], rest[2])
      print(`order ${rest[0]} shipped: ${shipped.postName} ${shipped.deliverNumber}`)
      return
    }
    case 'close': {
      const orderId = id(rest[0])
      // A falsy result means nothing was closed, so it becomes an error and a non-zero exit rather
      // than a success line.
      if (!closeOrder(ctx, orderId)) throw new StateError(`order ${orderId} is not waiting for payment`)
      print(`order ${orderId} closed`)
      return
    }
    case 'backs': {
      const rows = ctx.db
        .prepare('SELECT id, back_sn, back_status, back_amount FROM order_back WHERE deleted = 0 ORDER BY id DESC LIMIT 20')
        .all() as Array<{ id: number; back_sn: string; back_status: number; back_amount: number }>
      for (const r of rows) print(`${r.id}\t${r.back_sn}\t${BACK_NAMES[r.back_status] ?? r.back_status}\t￥${r.back_amount}`)
      if (rows.length === 0) print('no return requests')
      return
    }
    case 'check':
    case 'review': {
      const backId = id(rest[0])
      const pass = verdict(rest[1])
      // The remark needs no quotes: `check 7 refuse box damaged` gives "box damaged", and no words
      // give an empty string.
      const remark = rest.slice(2).join(' ')
      if (command === 'check') checkBack(ctx, backId, pass, remark)
      else reviewBack(ctx, backId, pass, remark)
      print(`return request ${backId} ${command === 'check' ? 'checked' : 'reviewed'}: ${pass ? 'passed' : 'refused'}`)
      return
    }
    default:
      // A missing or unknown command ends here too, so the usage text goes to stderr with exit
      // code 1.
      throw new StateError(usage)
  }
}

/**
 * True when this module is the script being run, so importing `runAdmin` opens no database.
 * Backslashes are turned round because module URLs use forward slashes.
 */
const isMain = process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'))
if (isMain) {
  const db = openDb(readSettings().dataDir)
  try {
    runAdmin({ db, now: () => Date.now() }, process.argv.slice(2), (line) => console.log(line))
  } catch (err) {
    // A refused command prints just its message; other errors keep their stack trace. Setting
    // `exitCode` instead of exiting lets the `finally` block close the database.
    if (!(err instanceof StateError)) throw err
    console.error(err.message)
    process.exitCode = 1
  } finally {
    db.close()
  }
}
