import { expect, it } from 'vitest'
import { loadEnv } from 'vite'
import pkg from '../../package.json'

// Vitest runs from the project folder, where the build settings files are.
const root = process.cwd()

it('the browser tests, however started, run against a build with the sandbox payment channels', () => {
  const mode = /^vite build --mode (\S+)$/.exec(pkg.scripts['build:demo'])?.[1]
  expect(mode).toBeDefined()
  expect(loadEnv(mode!, root, 'VITE_').VITE_PAY_SANDBOX).toBe('1')
  expect(pkg.scripts['test:e2e']).toBe('npm run build:demo && npm run build:admin && playwright test')
})
