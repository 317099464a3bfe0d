/** A list screen's rows: its filters, its page, loading and reloading; a refusal is shown as a message. */
import { reactive, ref, shallowRef } from 'vue'
import type { AdminBody, AdminData, AdminPath } from '@contract/admin'
import { attempt, call } from './api'

type PagedPath = { [P in AdminPath]: AdminData<P> extends { data: unknown[]; total: number } ? P : never }[AdminPath]
type Row<P extends PagedPath> = AdminData<P> extends { data: Array<infer R> } ? R : never

export function usePaged<P extends PagedPath>(path: P, filters: Omit<AdminBody<P>, 'page'>) {
  const rows = shallowRef<Row<P>[]>([])
  const state = reactive({ rows, total: 0, page: 1, loading: false })
  const shown = ref(false)
  async function load(): Promise<void> {
    state.loading = true
    const answer = await attempt(() => call(path, { ...filters, page: state.page - 1 } as AdminBody<P>))
    state.loading = false
    shown.value = true
    if (!answer) return
    const list = answer as unknown as { data: Row<P>[]; total: number }
    rows.value = list.data
    state.total = list.total
  }
  /** New filters start again from the first page. */
  function search(): Promise<void> {
    state.page = 1
    return load()
  }
  return { state, filters, load, search, shown }
}
