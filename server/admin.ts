/**
 * Demo shop admin: moves orders and return requests through the states the shop owns, switches
 * the start advert and publishes update offers. Works on the database the server's settings name
 * (the SQLite file of ZELVANO_DATA_DIR, or ZELVANO_DATABASE_URL), also while the server runs.
 *
 *   npm run admin -- orders [mobile]                   recent orders
 *   npm run admin -- ship <orderId> [carrier] [number] paid → shipped
 *   npm run admin -- close <orderId>                   unpaid → closed (stock and coupon back)
 *   npm run admin -- backs                             recent return requests
 *   npm run admin -- check <backId> pass|refuse [remark]
 *   npm run admin -- review <backId> pass|refuse [remark]
 *   npm run admin -- advert on|off
 *   npm run admin -- release <version> <url> [note]
 *   npm run admin -- hot <version> [note]
 *   npm run admin -- operator add <name> --role 管理员|客服|内容
 *   npm run admin -- operator reset <name>
 */
import { openStore, StartError } from './db/engine.ts'
import { migrate } from './db/migrate.ts'
import { allMigrations, modules } from './modules/index.ts'
import { readSettings, SettingError } from './settings.ts'
import { checkBack, closeOrder, reviewBack, shipOrder, StateError, type StateContext } from './modules/orders/states.ts'
import { offerHotUpdate, offerRelease, setStartAdvert } from './modules/account/launch.ts'
import { addOperator, resetOperatorPassword } from './modules/backoffice/operators.ts'
import { ApiError } from './http/envelope.ts'
import { ROLE_NAMES, ROLES, type Role } from '../contract/admin.ts'

/**
 * Indexed by order_status, so the order of the names is the meaning: 0 prints 待付款, 4 prints 交易关闭.
 * A status past the end prints as its bare number.
 */
const ORDER_NAMES = ['待付款', '待发货', '待收货', '交易成功', '交易关闭']
/**
 * Indexed by back_status in the same way, from 0 for 待审核 to 6 for 会员取消.
 */
const BACK_NAMES = ['待审核', '填快递单', '待复审', '退货完成', '退货失败(审核)', '退货失败(复审)', '会员取消']

const usage = `usage: npm run admin -- <command>
  orders [mobile]                    list recent orders
  ship <orderId> [carrier] [number]  ship a paid order
  close <orderId>                    close an unpaid order
  backs                              list recent return requests
  check <backId> pass|refuse [remark]
  review <backId> pass|refuse [remark]
  advert on|off                      show the start advert at launch, or not
  release <version> <url> [note]     offer a new full version (its package address)
  hot <version> [note]               offer a resource update of the web client
  operator add <name> --role <role>  make a back-office operator (管理员, 客服 or 内容); prints its password
  operator reset <name>              hand the operator a new password`

/** A role by its name in either language. */
function roleOf(text: string | undefined): Role | null {
  // The displayed name is tried first, then the role's own key; text that is neither gives null,
  // and the caller turns that into a refusal.
  const byName = (Object.entries(ROLE_NAMES) as Array<[Role, string]>).find(([, n]) => n === text)?.[0]
  return byName ?? (ROLES.includes(text as Role) ? (text as Role) : null)
}

function id(text: string | undefined): number {
  // Missing text becomes NaN and empty text becomes 0, and both are refused below along with
  // fractions, negatives and numbers too large to be exact.
  const n = Number(text)
  if (!Number.isSafeInteger(n) || n <= 0) throw new StateError(`not an id: ${text ?? '(missing)'}`)
  return n
}

/**
 * Only the two exact words count. A typo throws instead of being taken as a refusal, since the
 * answer changes a customer's return request.
 */
function verdict(text: string | undefined): boolean {
  if (text === 'pass') return true
  if (text === 'refuse') return false
  throw new StateError('say pass or refuse')
}

/**
 * Runs one command. Results go out through print, so a caller can collect the lines, and bad input
 * is thrown as StateError, which the block at the end of the file prints as a plain message.
 */
export async function runAdmin(ctx: StateContext, args: string[], print: (line: string) => void): Promise<void> {
  const [command, ...rest] = args
  switch (command) {
    case 'orders': {
      // Soft-deleted orders are left out, and the inner join also drops an order whose customer
      // row does not exist.
      let q = ctx.db
        .selectFrom('orders as o')
        .innerJoin('customer as c', 'c.id', 'o.customer_id')
        .select(['o.id', 'o.order_number', 'o.order_status', 'o.pay_amount', 'c.mobile'])
        .where('o.deleted', '=', 0)
      // The number must match in full; without one the list covers all customers.
      if (rest[0]) q = q.where('c.mobile', '=', rest[0])
      // Ids stand in for time here: highest first, at most 20 rows.
      const rows = await q.orderBy('o.id', 'desc').limit(20).execute()
      for (const r of rows) print(`${r.id}\t${r.order_number}\t${ORDER_NAMES[r.order_status] ?? r.order_status}\t￥${r.pay_amount}\t${r.mobile}`)
      if (rows.length === 0) print('no orders')
      return
    }
    case 'ship': {
      // Carrier and number may be left out and then reach shipOrder as undefined, so the line
      // printed uses the values it returns, not the arguments.
      const shipped = await shipOrder(ctx, id(rest[0]), rest[1], rest[2])
      print(`order ${rest[0]} shipped: ${shipped.postName} ${shipped.deliverNumber}`)
      return
    }
    case 'close': {
      const orderId = id(rest[0])
      // A false result means the order was not closed, so it becomes an error and a non-zero exit
      // instead of a false "closed" line.
      if (!(await closeOrder(ctx, orderId))) throw new StateError(`order ${orderId} is not waiting for payment`)
      print(`order ${orderId} closed`)
      return
    }
    case 'backs': {
      const rows = await ctx.db.selectFrom('order_back').select(['id', 'back_sn', 'back_status', 'back_amount']).where('deleted', '=', 0).orderBy('id', 'desc').limit(20).execute()
      for (const r of rows) print(`${r.id}\t${r.back_sn}\t${BACK_NAMES[r.back_status] ?? r.back_status}\t￥${r.back_amount}`)
      if (rows.length === 0) print('no return requests')
      return
    }
    case 'check':
    case 'review': {
      // The id and the verdict are both parsed before either state change is called, so a mistyped
      // command leaves the request untouched.
      const backId = id(rest[0])
      const pass = verdict(rest[1])
      // Words after the verdict are joined again, so a remark needs no quotes; with none it is an
      // empty string.
      const remark = rest.slice(2).join(' ')
      if (command === 'check') await checkBack(ctx, backId, pass, remark)
      else await reviewBack(ctx, backId, pass, remark)
      print(`return request ${backId} ${command === 'check' ? 'checked' : 'reviewed'}: ${pass ? 'passed' : 'refused'}`)
      return
    }
    case 'advert': {
      // Anything but the two words is refused, because the comparison below would otherwise read a
      // typo as off.
      if (rest[0] !== 'on' && rest[0] !== 'off') throw new StateError('say on or off')
      await setStartAdvert(ctx.db, rest[0] === 'on')
      print(`start advert ${rest[0]}`)
      return
    }
    case 'release': {
      const [version, url, ...note] = rest
      // One to four groups of digits joined by dots: 2 and 2.0.1 pass, v2.0 and 1.2.3.4.5 do not.
      if (!version || !/^\d+(\.\d+){0,3}$/.test(version)) throw new StateError(`not a version: ${version ?? '(missing)'}`)
      // The address must be one unbroken word with its scheme, which also catches a note typed
      // where the address belongs.
      if (!url || !/^https?:\/\/\S+$/.test(url)) throw new StateError(`not an http(s) package address: ${url ?? '(missing)'}`)
      await offerRelease(ctx.db, version, url, note.join(' '))
      print(`version ${version} offered: ${url}`)
      return
    }
    case 'hot': {
      const [version, ...note] = rest
      // Same version form as for a release, but no address follows: everything after the version
      // is the note.
      if (!version || !/^\d+(\.\d+){0,3}$/.test(version)) throw new StateError(`not a version: ${version ?? '(missing)'}`)
      await offerHotUpdate(ctx.db, version, note.join(' '))
      print(`resource update ${version} offered`)
      return
    }
    case 'operator': {
      const [verb, name, flag, roleText] = rest
      // Both verbs need a name, so this check comes before the verb is looked at.
      if (!name) throw new StateError(usage)
      if (verb === 'add') {
        // The flag is read by position, straight after the name; a role given without --role
        // counts as missing.
        const role = flag === '--role' ? roleOf(roleText) : null
        if (!role) throw new StateError('say the role: --role 管理员, 客服 or 内容')
        // An ApiError is reported as a name already taken; any other failure passes through
        // unchanged and keeps its stack.
        const made = await addOperator(ctx, name, role).catch((e: unknown) => {
          throw e instanceof ApiError ? new StateError(`operator ${name} exists already`) : e
        })
        print(`operator ${name} (${ROLE_NAMES[role]}) made; password, to be changed at first login: ${made.password}`)
        return
      }
      if (verb === 'reset') {
        // The reset works by id, so the name is looked up first, which also gives an unknown name
        // its own message.
        const row = await ctx.db.selectFrom('operator').select('id').where('name', '=', name).executeTakeFirst()
        if (!row) throw new StateError(`no operator ${name}`)
        print(`operator ${name}: new password, to be changed at first login: ${await resetOperatorPassword(ctx, row.id)}`)
        return
      }
      throw new StateError(usage)
    }
    default:
      throw new StateError(usage)
  }
}

/**
 * True only when this module is the script node was started with, so importing runAdmin elsewhere
 * opens no database. Backslashes are turned round because a module URL has forward slashes on
 * Windows too.
 */
const isMain = process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'))
if (isMain) {
  try {
    // The same settings as the server: the SQLite file of ZELVANO_DATA_DIR, or ZELVANO_DATABASE_URL.
    const settings = readSettings()
    const db = openStore(settings, { onIdleError: (error) => console.error(`database connection failed: ${error.message}`) })
    try {
      // Migrations run before the command, so it finds the tables this code expects even if the
      // server has not started since an update. Nothing is seeded here.
      await migrate(db, allMigrations(modules))
      await runAdmin({ db, now: () => Date.now() }, process.argv.slice(2), (line) => console.log(line))
    } finally {
      // Closed on failure as well as success, so that open connections do not outlive the command.
      await db.destroy()
    }
  } catch (err) {
    // Expected refusals end as one line of text; anything else is rethrown so its stack trace
    // shows.
    if (!(err instanceof StateError || err instanceof SettingError || err instanceof StartError)) throw err
    console.error(err.message)
    // Setting the code instead of calling process.exit lets output still being written finish.
    process.exitCode = 1
  }
}
