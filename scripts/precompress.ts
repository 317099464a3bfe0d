// Brotli and gzip copies beside every compressible file of the build, so the demo server (or any
// static host) sends them as they are instead of compressing the same bytes on every request.
import fs from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import zlib from 'node:zlib'
import type { Plugin } from 'vite'

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml|map|ico)$/i
const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name)
    if (entry.isDirectory()) yield* filesUnder(file)
    else if (entry.isFile()) yield file
  }
}

async function compressFile(file: string): Promise<void> {
  const body = await fs.readFile(file)
  const [br, gz] = await Promise.all([
    brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
    gzip(body, { level: 9 }),
  ])
  // Every compressible file gets both copies, however small: a file without one would be
  // compressed again on each request.
  await Promise.all([fs.writeFile(`${file}.br`, br), fs.writeFile(`${file}.gz`, gz)])
}

/** Writes `x.br` and `x.gz` beside every compressible file under `dir`; resolves with how many files. */
export async function precompressDir(dir: string): Promise<number> {
  const jobs: Promise<void>[] = []
  for await (const file of filesUnder(dir)) if (COMPRESSIBLE.test(file)) jobs.push(compressFile(file))
  await Promise.all(jobs)
  return jobs.length
}

/** Runs after everything else has written the build folder (the copied public files included). */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'zelvano-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDir(outDir)
      },
    },
  }
}
