import { afterEach } from 'vitest'
import { resetNav } from '@/platform/nav/stack'

afterEach(async () => {
  globalThis.localStorage?.clear()
  resetNav()
  // Imported late, so that it sees the test file's mocks of the modules it uses.
  const failures = await import('@/platform/nav/safeCall')
  if ('__forgetFailureNotice' in failures) failures.__forgetFailureNotice()
})
