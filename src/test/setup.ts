import { afterEach } from 'vitest'
import { resetNav } from '@/platform/nav/stack'

afterEach(() => {
  globalThis.localStorage?.clear()
  resetNav()
})
