// Lighthouse mobile (its default: simulated Slow 4G and 4× CPU), three runs per page with the
// pages interleaved, so a passing or failing score is not one run's noise. LCP, TBT and CLS come
// from the same throttled runs.
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { median, medianAndRange, type BenchSection } from './context.ts'
import { TARGETS } from './first-load.ts'

const RUNS = 3

/**
 * Units differ by field: `score` is a whole number from 0 to 100, `lcp` is in seconds and `tbt` in
 * milliseconds.
 */
interface Run {
  score: number
  lcp: number
  tbt: number
  cls: number
  benchmarkIndex: number
}

const section: BenchSection = {
  title: `Lighthouse ${RUNS} runs per page, mobile, throttled (median [range])`,
  async run(ctx) {
    // Lighthouse drives a browser through its debugging port, so the section launches a Chrome of
    // its own and leaves `ctx.browser` alone.
    const chrome = await chromeLauncher.launch({
      chromePath: ctx.chromiumPath,
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-background-networking'],
    })
    // Each target gets its empty list here, which is what makes the `!` on the later lookups hold.
    // The names are the keys, so they must be distinct or two pages would share one list.
    const runs = new Map<string, Run[]>(TARGETS.map((t) => [t.name, []]))
    try {
      for (let i = 0; i < RUNS; i++) {
        for (const target of TARGETS) {
          const result = await lighthouse(`${ctx.base}/${target.hash}`, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error' })
          // Ends the whole section before any figure is reported; the `finally` below still closes
          // Chrome.
          if (!result) throw new Error(`Lighthouse gave no result for the ${target.name}`)
          const { lhr } = result
          // An absent audit becomes NaN because 0 would read as a perfect time or shift.
          const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN
          runs.get(target.name)!.push({
            score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
            lcp: audit('largest-contentful-paint') / 1000,
            tbt: audit('total-blocking-time'),
            cls: audit('cumulative-layout-shift'),
            benchmarkIndex: lhr.environment.benchmarkIndex,
          })
        }
      }
    } finally {
      await chrome.kill()
    }
    for (const target of TARGETS) {
      const list = runs.get(target.name)!
      const scores = list.map((r) => r.score)
      ctx.figure(`${target.name} performance score, median`, median(scores), '', { min: 95 }, `runs ${scores.join(', ')}`)
      const lcp = list.map((r) => r.lcp)
      // The median is rounded before it meets the budget: 2.504 s is held as 2.5. Targets without
      // an `lcp` budget appear only in the line below.
      if (target.lcp) ctx.figure(`${target.name} LCP, median`, Number(median(lcp).toFixed(2)), 's', target.lcp, `runs ${lcp.map((v) => v.toFixed(2)).join(', ')}`)
      ctx.line(`${target.name} LCP ${medianAndRange(lcp, 2)} s, TBT ${medianAndRange(list.map((r) => r.tbt), 0)} ms`)
      const cls = list.map((r) => r.cls)
      // CLS is held on the worst run, so one shifting load counts even when the median is 0.
      ctx.figure(`${target.name} CLS, worst run`, Number(Math.max(...cls).toFixed(3)), '', { max: 0.01 }, `median ${median(cls).toFixed(3)}`)
    }
    ctx.line(`Lighthouse's CPU benchmark index of this machine: ${medianAndRange(TARGETS.flatMap((t) => runs.get(t.name)!.map((r) => r.benchmarkIndex)), 0)}`)
    ctx.reference(
      'measured on 2027-01-04: the nearest open-source Vant 4 shop client on the same server stack, given a loopback copy of this catalogue, Lighthouse mobile, 5 interleaved runs',
      'home 63, category 86, goods 67; LCP 3.52 s, 3.48 s, 3.39 s',
    )
  },
}

export default section
