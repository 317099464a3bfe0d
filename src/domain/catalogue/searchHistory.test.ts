/*
 * Exercises the search history through the real SessionStore, so what one call records is what the
 * next one reads. The exact lists and lengths expected in the first three tests hold only if each
 * starts with an empty history.
 */
import { describe, expect, it } from 'vitest'
import { SessionStore } from '@/api/session'
import { clearSearchHistory, readSearchHistory, recordSearch } from './searchHistory'

const values = () => readSearchHistory().map((e) => e.value)

describe('search history', () => {
  it('keeps distinct trimmed values, newest first, with the time of the last search', () => {
    recordSearch('A', 1000)
    recordSearch('  B ', 2000)
    // Searching 'A' again replaces its entry and moves it to the front.
    recordSearch('A', 3000)
    expect(readSearchHistory()).toEqual([
      { value: 'A', time: 3000 },
      { value: 'B', time: 2000 },
    ])
  })

  it('has no upper limit', () => {
    for (let i = 0; i < 40; i++) recordSearch(`k${i}`, i)
    expect(values()).toHaveLength(40)
    expect(values()[0]).toBe('k39')
  })

  it('writes onto what is stored now, so entries of another sheet survive', () => {
    recordSearch('首页', 1)
    // Reading builds a new array, so the next recordSearch leaves this copy unchanged.
    const staleCopyOfOtherSheet = readSearchHistory()
    recordSearch('分类', 2)
    // A sheet created before '分类' was stored searches again.
    expect(staleCopyOfOtherSheet.map((e) => e.value)).toEqual(['首页'])
    recordSearch('列表', 3)
    expect(values()).toEqual(['列表', '分类', '首页'])
  })

  it('clears the stored key and reads a missing or damaged value as empty', () => {
    recordSearch('A')
    clearSearchHistory()
    expect(SessionStore.get('searchHistory')).toBe('')
    expect(readSearchHistory()).toEqual([])
    // Written directly because recordSearch stores only arrays; a parsed object fails the
    // Array.isArray check and reads as empty.
    localStorage.setItem('zelvano:searchHistory', JSON.stringify({ not: 'a list' }))
    expect(readSearchHistory()).toEqual([])
  })
})
