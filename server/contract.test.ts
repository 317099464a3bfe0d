/**
 * The client and the contract agree: every endpoint a screen calls is described, every
 * described endpoint is called by some screen, and an endpoint that reads the customer is
 * called with a kind that carries the token.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { endpoints, uploadEndpoints, type ApiPath } from '../contract/index.ts'
import { projectRoot } from './settings.ts'

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const full = path.join(dir, d.name)
    if (d.isDirectory()) return d.name === 'test' ? [] : sourceFiles(full)
    return /\.(ts|vue)$/.test(d.name) && !/\.test\.ts$/.test(d.name) ? [full] : []
  })
}

const described = new Set<string>([...Object.keys(endpoints), ...Object.keys(uploadEndpoints)])
/** The endpoint groups, by their first segment: /public/…, /cust/…, /login_out, … */
const groups = [...new Set([...described].map((p) => p.split('/')[1]!))]
const API_PATH = new RegExp(`['"\`](/(?:${groups.join('|')})(?:/[A-Za-z0-9_.]+)*)['"\`]`, 'g')

/** Every text in the client's sources that names an endpoint of one of the groups, with where it stands. */
function clientPaths(): Map<string, string[]> {
  const found = new Map<string, string[]>()
  for (const file of sourceFiles(path.join(projectRoot, 'src'))) {
    for (const m of fs.readFileSync(file, 'utf8').matchAll(API_PATH)) {
      const where = found.get(m[1]!) ?? []
      where.push(path.relative(projectRoot, file))
      found.set(m[1]!, where)
    }
  }
  return found
}

describe('the client against the contract', () => {
  const called = clientPaths()

  it('calls only endpoints the description has', () => {
    const unknown = [...called.keys()].filter((p) => !described.has(p)).map((p) => `${p} (${called.get(p)!.join(', ')})`)
    expect(unknown).toEqual([])
  })

  it('calls every endpoint the description has, but those only a sandbox server offers', () => {
    const serverSide = (p: string) => p in endpoints && endpoints[p as ApiPath].sandbox === true
    expect([...described].filter((p) => !called.has(p) && !serverSide(p))).toEqual([])
  })

  it('sends the token (kinds 3 and 4) to every endpoint that reads the customer', () => {
    const wrong = (Object.keys(endpoints) as ApiPath[]).filter((p) => {
      const { access, kinds } = endpoints[p]
      const withToken = (kinds as readonly number[]).map((k) => k === 3 || k === 4)
      // A customer-only endpoint always gets the token; an optional one at least from one call site.
      return access === 'customer' ? withToken.includes(false) : access === 'optional' ? !withToken.includes(true) : false
    })
    expect(wrong).toEqual([])
  })
})
