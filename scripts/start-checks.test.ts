/*
 * Checks the gate and the exit report of npm start. The version and exit rules are pure functions,
 * so tables of cases call them directly. The last test runs the real start script in a child Node,
 * because that script exits its own process.
 */
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { nodeVersionProblem, serverEndNote, startExitCode } from './start-checks.mjs'

describe('npm start', () => {
  // The cases sit on both sides of 22.12. Node 23.1 passes although its minor is below 12, since
  // the minor counts only when the major is 22.
  it.each([
    ['v20.20.2', false],
    ['v22.11.0', false],
    ['v22.12.0', true],
    ['v23.1.0', true],
    ['v24.24.0', true],
  ])('on Node %s runs: %s', (version, runs) => {
    const problem = nodeVersionProblem(version)
    if (runs) expect(problem).toBeNull()
    else {
      expect(problem).toContain(`this is Node ${version.slice(1)}`)
      expect(problem).toContain('Node.js 22.12 or later')
      expect(problem).toContain('export PATH="$(scripts/use-node.sh 24):$PATH"')
      expect(problem).toContain('npm ci && npm start')
    }
  })

  // A signal nobody passed on gives 128 plus its number: SIGSEGV is 11, so 139, and SIGKILL is 9,
  // so 137.
  it.each([
    // [code, signal, the signal we sent, exit code, says something]
    [0, null, null, 0, false],
    [1, null, null, 1, true],
    [null, 'SIGSEGV', null, 139, true],
    [null, 'SIGKILL', null, 137, true],
    [null, 'SIGINT', 'SIGINT', 0, false],
    [0, null, 'SIGTERM', 0, false],
  ] as const)('a server ending with code %s, signal %s (stopping on %s) exits %i', (code, signal, stopping, exit, noted) => {
    expect(startExitCode(code, signal, stopping)).toBe(exit)
    expect(serverEndNote(code, signal, stopping) !== null).toBe(noted)
  })

  it('refuses an old Node before it builds anything, naming the version needed', () => {
    // The script run by a Node whose version reads as an old one; with no PATH, a build could not even start.
    const res = spawnSync(process.execPath, ['--input-type=module', '-e', `
      Object.defineProperty(process, 'version', { value: 'v20.1.0' })
      await import(${JSON.stringify(path.resolve('scripts/start.mjs'))})
    `], { encoding: 'utf8', cwd: path.resolve('.'), env: { ...process.env, PATH: '' } })
    expect(res.status).toBe(1)
    expect(res.stderr).toContain('this is Node 20.1.0')
    expect(res.stdout).not.toContain('Building the client')
  })
})
