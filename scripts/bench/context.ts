// What every bench section is given, and how it reports. A section measures, prints its figures
// with `figure` (held to a budget when it has one) or `check`, and never prints a constant as
// a measurement: figures from elsewhere go through `reference`, labelled with their source.
import type { Browser, BrowserContext, Page } from '@playwright/test'

export interface Budget {
  /** The figure may not be above this. */
  max?: number
  /** The figure may not be below this. */
  min?: number
}

export interface BudgetResult {
  label: string
  pass: boolean
  detail: string
}

export interface BenchContext {
  /** The demo server's address, serving the build under measurement. */
  base: string
  /** The build folder being measured. */
  outDir: string
  chromiumPath: string
  /** One Chromium for the sections that drive pages with Playwright. */
  browser: Browser
  /** A fresh phone-sized context (390 × 844, touch) with nothing cached. */
  phonePage(): Promise<{ context: BrowserContext; page: Page }>
  line(text: string): void
  /** Prints a measured figure; with a budget, its pass or fail counts towards the exit code. */
  figure(label: string, value: number, unit: string, budget?: Budget, note?: string): void
  /** A pass-or-fail check that counts towards the exit code. */
  check(label: string, pass: boolean, detail: string): void
  /** A figure recorded elsewhere, printed as such and never compared as if measured here. */
  reference(source: string, text: string): void
}

export interface BenchSection {
  title: string
  run(ctx: BenchContext): Promise<void>
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

/** "12.3 [11.0–14.1]" for a list of runs. */
export function medianAndRange(values: number[], digits: number): string {
  const f = (n: number) => n.toFixed(digits)
  return `${f(median(values))} [${f(Math.min(...values))}–${f(Math.max(...values))}]`
}

export function formatBudget(budget: Budget, unit: string): string {
  const u = unit ? ` ${unit}` : ''
  if (budget.max !== undefined && budget.min !== undefined) return `${budget.min}–${budget.max}${u}`
  return budget.max !== undefined ? `≤ ${budget.max}${u}` : `≥ ${budget.min}${u}`
}

export function withinBudget(value: number, budget: Budget): boolean {
  return (budget.max === undefined || value <= budget.max) && (budget.min === undefined || value >= budget.min)
}
