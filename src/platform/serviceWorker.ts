/**
 * The service worker's side of the page: registration once the first load is done, and the
 * handover to a newly deployed build. A build the worker has installed waits, so running screens
 * keep the chunks they were built with, until the next start or until the user restarts into it.
 */
import { showModal } from './ui'

type Container = ServiceWorkerContainer

let registration: Promise<ServiceWorkerRegistration | null> = Promise.resolve(null)
/** The launch update check; it resolves true when it asked the user about an update itself. */
let launchCheck: Promise<boolean> = Promise.resolve(false)
let restarting = false

function container(): Container | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null
}

function reload(): void {
  if (restarting) return
  restarting = true
  globalThis.location.reload()
}

/** Makes `worker` the active one, then reloads onto the build it serves. */
async function activate(sw: Container, reg: ServiceWorkerRegistration, worker: ServiceWorker): Promise<void> {
  sw.addEventListener('controllerchange', reload, { once: true })
  // A worker that fails to activate still ends the wait: the reload then gets the build in use.
  worker.addEventListener('statechange', () => {
    if (worker.state === 'activated' || worker.state === 'redundant') reload()
  })
  // Chromium never activates a worker that skips waiting while an update check of its
  // registration runs (as one does right after a start); update() settles after any such check.
  await reg.update().catch(() => {})
  worker.postMessage({ type: 'SKIP_WAITING' })
}

/** Resolves once `worker` is past installing; rejects when its build could not be installed. */
function installed(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (worker.state === 'installing') return
      worker.removeEventListener('statechange', check)
      if (worker.state === 'redundant') reject(new Error('the new build did not install'))
      else resolve()
    }
    worker.addEventListener('statechange', check)
    check()
  })
}

/** Resolves once `worker` has finished activating (its cleanup of the old build included). */
function activated(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (worker.state !== 'activated' && worker.state !== 'redundant') return
      worker.removeEventListener('statechange', check)
      resolve()
    }
    worker.addEventListener('statechange', check)
    check()
  })
}

/**
 * The browser may switch to a waiting build while the old one is still serving this page; the
 * old build's chunks are then gone from the cache, so the page reloads onto the new one (once).
 */
async function reloadIfReplaced(sw: Container): Promise<void> {
  const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src
  const reg = await sw.ready
  if (!entry || !reg.active) return
  await activated(reg.active)
  if (await caches.match(entry)) return
  const key = 'zelvano:replacedBuild'
  if (sessionStorage.getItem(key) === entry) return
  sessionStorage.setItem(key, entry)
  reload()
}

/** A build found while the app runs: offered once, unless the launch check already asked. */
function watchForUpdates(sw: Container, reg: ServiceWorkerRegistration): void {
  const offer = async (worker: ServiceWorker) => {
    await installed(worker)
    if (!sw.controller || worker !== reg.waiting || (await launchCheck) || restarting) return
    if (await showModal({ title: '提示', content: '下载完成，重启以更新', app: true })) await activate(sw, reg, worker)
  }
  // Best effort: a build that fails to install is offered again at the next start.
  const follow = (worker: ServiceWorker | null): void => {
    if (worker) offer(worker).catch(() => {})
  }
  follow(reg.installing)
  reg.addEventListener('updatefound', () => follow(reg.installing))
  // A phone keeps the app open for days; coming back to it is a good moment to look.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') reg.update().catch(() => {})
  })
}

/**
 * Registers the worker after the page has loaded, so it never competes with the first load.
 * A build left waiting by an earlier run takes over then: this is its next start.
 */
export function registerServiceWorker(url = `${import.meta.env.BASE_URL}sw.js`): void {
  const sw = container()
  if (!sw) return
  // Looked at before this start can find a build of its own. Closing the app lets the browser switch
  // to a waiting build by itself; a reload keeps a page open, so this start asks for the switch. The
  // browser makes it once the old worker is idle, and a fetch in that moment (it fetches the manifest
  // icon just after load) restarts the old worker and puts the switch off until its idle timeout.
  const leftWaiting = sw.controller ? sw.getRegistration().then((reg) => reg?.waiting ?? null, () => null) : null
  if (sw.controller) reloadIfReplaced(sw).catch(() => {})
  registration = new Promise((resolve) => {
    const register = () => {
      sw.register(url, { scope: import.meta.env.BASE_URL })
        // No worker (blocked, a private window): the app runs, only not offline.
        .catch(() => undefined)
        .then(async (reg: ServiceWorkerRegistration | undefined) => {
          resolve(reg ?? null)
          if (!reg) return
          const waiting = await leftWaiting
          if (waiting && waiting === reg.waiting) await activate(sw, reg, waiting)
          else watchForUpdates(sw, reg)
        })
        .catch(() => {})
    }
    if (document.readyState === 'complete') register()
    else globalThis.addEventListener('load', register, { once: true })
  })
}

/** The launch update check runs; the worker's own prompt waits for it and stays away if it asked. */
export function holdPromptFor(check: Promise<boolean>): void {
  launchCheck = check.catch(() => false)
}

/**
 * Fetches the newly served build into the worker and waits until it is installed. Resolves
 * at once where there is no worker or the served build is the running one.
 */
export async function fetchNewBuild(): Promise<void> {
  const reg = await registration
  if (!reg) return
  await reg.update()
  const worker = reg.installing ?? reg.waiting
  if (worker) await installed(worker)
}

/** Restarts onto the newest installed build: hands over to a waiting worker, or just reloads. */
export async function restartIntoNewBuild(): Promise<void> {
  const sw = container()
  const reg = await registration
  if (sw && reg?.waiting) await activate(sw, reg, reg.waiting)
  else reload()
}
