import { afterEach, vi } from 'vitest'
import { resetNav } from '@/platform/nav/stack'
import { installRoutes } from '@/platform/nav/routeTable'
import { routeTable } from '@/app/routes'

// The app hands the stack its routes at start; every test starts with them installed.
installRoutes(routeTable)

// Component tests draw no frames: what waits for a paint goes on at once (platform/paint.test.ts
// checks the real timing).
// A test may hold a paint back with mockReturnValueOnce.
vi.mock('@/platform/paint', () => ({
  afterPaint: vi.fn(() => Promise.resolve()),
  pictureLoaded: vi.fn(() => Promise.resolve()),
  pictureDrawn: vi.fn(() => Promise.resolve()),
  noteScreenLoaded: vi.fn(),
  whenFirstScreenDrawn: vi.fn(() => Promise.resolve()),
}))

afterEach(async () => {
  globalThis.localStorage?.clear()
  resetNav()
  // Imported late, so that it sees the test file's mocks of the modules it uses.
  const failures = await import('@/platform/nav/safeCall')
  if ('__forgetFailureNotice' in failures) failures.__forgetFailureNotice()
})
