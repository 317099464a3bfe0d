// What `npm start` checks before it builds, and how it reports the server's end. Plain JavaScript
// so that it runs on any Node, the old ones it turns away included.
import os from 'node:os'

/** The oldest Node the shop runs on (package.json "engines"). */
export const NODE_NEEDED = [22, 12]

/** Why this Node cannot run the shop, with what to do instead; null when it can. */
export function nodeVersionProblem(version) {
  const [major = 0, minor = 0] = version.replace(/^v/, '').split('.').map(Number)
  const [needMajor, needMinor] = NODE_NEEDED
  if (major > needMajor || (major === needMajor && minor >= needMinor)) return null
  return [
    `Zelvano needs Node.js ${needMajor}.${needMinor} or later (the 22 or 24 LTS line); this is Node ${version.replace(/^v/, '')}.`,
    'On an older Node, fetch Node 24 from the npm registry first, then start again:',
    '',
    '  export PATH="$(scripts/use-node.sh 24):$PATH"',
    '  npm ci && npm start',
  ].join('\n')
}

/**
 * The exit code of `npm start` once the server has ended: its own code, or for a server killed by
 * a signal the shell's 128 + the signal's number, a failure unless it was the signal we passed on
 * to stop it.
 */
export function startExitCode(code, signal, stopping) {
  if (signal) return signal === stopping ? 0 : 128 + (os.constants.signals[signal] ?? 0)
  return code ?? 1
}

/** What to print when the server ended by itself; null for a clean or asked-for end. */
export function serverEndNote(code, signal, stopping) {
  if (signal) return signal === stopping ? null : `The shop server was ended by ${signal}.`
  return code === 0 || stopping ? null : `The shop server stopped with exit code ${code}.`
}
