// @vitest-environment node
/**
 * httpRequest is typed by the contract: a call site that names a field the endpoint does not
 * take, sends a field of the wrong type, reads a field the answer lacks, or uses a path or
 * kind the contract does not declare fails the typecheck. A small fixture is compiled with
 * the project's own compiler settings; each faulty line must carry an error, the sound ones none.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const root = path.resolve(import.meta.dirname, '../..')

const CASES: Array<[string, string, boolean]> = [
  ['a misspelled field', `httpRequest('/cust/address/delete_address', 'POST', { addressId: 3 }, RequestKind.Customer)`, true],
  ['a field of the wrong type', `httpRequest('/order/add_shopping_cart', 'POST', { goodsId: 1, goodsSpecId: '2', shoppingCount: 1 }, RequestKind.Customer)`, true],
  ['a missing field', `httpRequest('/order/add_shopping_cart', 'POST', { goodsId: 1, goodsSpecId: 2 }, RequestKind.Customer)`, true],
  ['a field the answer lacks', `httpRequest('/cust/get_customer', 'POST', {}, RequestKind.Customer).then((r) => r.data.nickName)`, true],
  ['a kind the endpoint is not called with', `httpRequest('/public/get_goods_byid', 'POST', { id: 1 }, RequestKind.Customer)`, true],
  ['a path the contract lacks', `httpRequest('/public/get_goods_by_id', 'POST', { id: 1 }, RequestKind.Public)`, true],
  ['a sound call', `httpRequest('/cust/get_customer', 'POST', {}, RequestKind.Customer).then((r) => r.data.nickname)`, false],
  ['a sound call with optional fields left out', `httpRequest('/public/get_goods', 'POST', { page: 0 }, RequestKind.Public).then((r) => r.data.data[0]?.viewTitile)`, false],
  ['an endpoint of two kinds, either way', `httpRequest('/cust/add_collect', 'POST', { type: 1, valueId: 2 }, RequestKind.Discover)`, false],
]

function compile(lines: string[]): readonly ts.Diagnostic[] {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvano-types-'))
  const file = path.join(dir, 'fixture.ts')
  const body = lines.map((line) => `void ${line}`).join('\n')
  fs.writeFileSync(file, `import { httpRequest, RequestKind } from '@/api/http'\n${body}\n`)
  try {
    const config = ts.readConfigFile(path.join(root, 'tsconfig.json'), ts.sys.readFile)
    const { options } = ts.parseJsonConfigFileContent(config.config, ts.sys, root)
    const program = ts.createProgram([file], { ...options, noEmit: true })
    return ts.getPreEmitDiagnostics(program).filter((d) => d.file?.fileName === file)
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

describe('the typed httpRequest', () => {
  it('refuses each faulty call site at compile time and takes the sound ones', () => {
    const diagnostics = compile(CASES.map(([, line]) => line))
    const faultyLines = new Set(diagnostics.map((d) => d.file!.getLineAndCharacterOfPosition(d.start!).line - 1))
    const verdicts = CASES.map(([name, , faulty], i) => [name, faultyLines.has(i) === faulty])
    expect(verdicts).toEqual(CASES.map(([name]) => [name, true]))
    expect(diagnostics.map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n')).join('\n')).toMatch(/addressId|nickName/)
  }, 60000)
})
