/**
 * The device's search history, newest first with distinct trimmed values. Every write starts
 * from what is stored now, so a sheet never overwrites entries another sheet stored since it
 * read its own copy.
 */
import { SessionStore, type SearchHistoryEntry } from '@/api/session'

export function readSearchHistory(): SearchHistoryEntry[] {
  const stored = SessionStore.get('searchHistory')
  if (!Array.isArray(stored)) return []
  return stored.filter((e): e is SearchHistoryEntry => !!e && typeof e.value === 'string' && e.value !== '')
}

/** Records a search and returns the stored list. */
export function recordSearch(value: string, now = Date.now()): SearchHistoryEntry[] {
  const text = value.trim()
  const list = readSearchHistory().filter((e) => e.value !== text)
  list.unshift({ value: text, time: now })
  SessionStore.set('searchHistory', list)
  return list
}

export function clearSearchHistory(): void {
  SessionStore.remove('searchHistory')
}
