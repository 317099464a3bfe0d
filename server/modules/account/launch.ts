/** What the app asks at launch: whether a newer client exists, the start advert; and the device records it sends. */
import fs from 'node:fs'
import path from 'node:path'
import type { ApiRegistrar } from '../../http/api.ts'
import type { ServerContext } from '../../context.ts'
import type { Db } from '../../db/engine.ts'

const START_AD_IMAGE = 'member/start-advertise.svg'

/** Compares dotted version names numerically: -1, 0 or 1. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0)
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d < 0 ? -1 : 1
  }
  return 0
}

function startAdvertisePicture(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2b2b2b"/><stop offset="1" stop-color="#161616"/></linearGradient></defs>
  <rect width="750" height="1334" fill="url(#g)"/>
  <circle cx="375" cy="520" r="190" fill="none" stroke="#c9a063" stroke-width="6"/>
  <circle cx="375" cy="520" r="120" fill="#c9a063" opacity="0.25"/>
  <text x="375" y="545" font-size="72" text-anchor="middle" fill="#f3e6cf" font-family="serif">Zelvano</text>
  <text x="375" y="860" font-size="44" text-anchor="middle" fill="#f3e6cf" font-family="sans-serif">新春艺术季 · 精选藏品</text>
  <text x="375" y="930" font-size="30" text-anchor="middle" fill="#b9b0a2" font-family="sans-serif">点击查看限时好物</text>
</svg>`
}

/** The release row the update check compares with, and the start advert (switched off). */
export async function seedLaunch(ctx: ServerContext): Promise<void> {
  await ctx.db.insertInto('app_release').values({ id: 1, version: '1.2.1', url: '', note: '', hot_version: '1.2.1', hot_url: '/', hot_note: '' }).execute()
  fs.mkdirSync(path.join(ctx.mediaDir, path.dirname(START_AD_IMAGE)), { recursive: true })
  fs.writeFileSync(path.join(ctx.mediaDir, START_AD_IMAGE), startAdvertisePicture())
  // Off by default: it covers the home tab for four seconds on every start.
  await ctx.db.insertInto('start_advertise').values({ id: 1, status: 1, image: `/${START_AD_IMAGE}`, remark: '#161616', url: '/pages/goods/goodslist' }).execute()
}

export function registerLaunch(api: ApiRegistrar, ctx: ServerContext): void {
  api.post('/app/appcheckupdate', async ({ body }) => {
    const { version, hotVersion } = body
    const release = await ctx.db.selectFrom('app_release').selectAll().where('id', '=', 1).executeTakeFirstOrThrow()
    if (release.url && compareVersions(version, release.version) < 0) {
      return { status: 1, note: release.note, url: release.url, hotVersion: release.hot_version }
    }
    if (release.hot_url && hotVersion !== release.hot_version) {
      return { status: 2, note: release.hot_note, url: release.hot_url, hotVersion: release.hot_version }
    }
    return { status: 0, note: '', url: '', hotVersion: release.hot_version }
  })

  api.post('/app/apptomanage', async ({ body, customer }) => {
    const record = {
      appid: body.appid ?? '',
      version: body.version ?? '',
      type: body.type ?? '',
      launcher: body.launcher ?? '',
      osname: body.osname ?? '',
      post_type: body.postType,
      updated_at: ctx.now(),
    }
    await ctx.db
      .insertInto('device')
      .values({ imei: body.imei, customer_id: customer?.id ?? 0, ...record })
      .onConflict((oc) => oc.columns(['imei', 'customer_id']).doUpdateSet(record))
      .execute()
    return true
  })

  api.post('/public/get_start_advertise', async () => {
    const row = await ctx.db.selectFrom('start_advertise').select(['status', 'image', 'remark', 'url']).where('id', '=', 1).executeTakeFirst()
    return row ?? { status: 1, image: '', remark: '', url: '' }
  })
}

/** Shows the start advert at launch, or not; 0 is shown, as the start screen reads it. The admin command and the back office both switch it here. */
export async function setStartAdvert(db: Db, on: boolean): Promise<void> {
  await db.updateTable('start_advertise').set({ status: on ? 0 : 1 }).where('id', '=', 1).execute()
}

/** Offers a new full version (its package address). */
export async function offerRelease(db: Db, version: string, url: string, note: string): Promise<void> {
  await db.updateTable('app_release').set({ version, url, note }).where('id', '=', 1).execute()
}

/** Offers a resource update of the web client, which installs it from the server's own root. */
export async function offerHotUpdate(db: Db, version: string, note: string): Promise<void> {
  await db.updateTable('app_release').set({ hot_version: version, hot_url: '/', hot_note: note }).where('id', '=', 1).execute()
}
