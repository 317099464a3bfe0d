import { execSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { defineConfig, devices } from '@playwright/test'

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // try the next name
    }
  }
  return undefined
}

// Each run gets its own port and data folder, so runs side by side never share a server.
// The runner decides once; its workers inherit the values through the environment.
process.env.E2E_PORT ||= String(9100 + (process.pid % 800))
process.env.E2E_DATA_DIR ||= fs.mkdtempSync(path.join(os.tmpdir(), 'zelvano-e2e-'))
const port = Number(process.env.E2E_PORT)
const dataDir = process.env.E2E_DATA_DIR
export const baseURL = `http://127.0.0.1:${port}`

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 3,
  retries: 0,
  timeout: 45000,
  expect: { timeout: 8000 },
  // Runs side by side must not clear each other's traces.
  outputDir: path.join(os.tmpdir(), `zelvano-pw-${port}`),
  reporter: process.env.PW_JSON_OUTPUT ? [['list'], ['json', { outputFile: process.env.PW_JSON_OUTPUT }]] : 'list',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL,
    trace: 'retain-on-failure',
    // Requests a service worker answers pass by page.route; only e2e/pwa.spec.ts lets it in.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [
    { name: 'phone', use: { browserName: 'chromium' }, testIgnore: /admin\.spec\.ts$/ },
    // The back office is a desktop client: a wide screen, a mouse, no touch.
    { name: 'desktop', use: { browserName: 'chromium', viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 }, testMatch: /admin\.spec\.ts$/ },
  ],
  webServer: {
    command: 'node --import tsx server/main.ts',
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 60000,
    env: {
      PORT: String(port),
      ZELVANO_DATA_DIR: dataDir,
      ZELVANO_CLIENT_DIR: process.env.ZELVANO_CLIENT_DIR || 'dist',
      ZELVANO_ADMIN_DIR: process.env.ZELVANO_ADMIN_DIR || 'dist-admin',
      ZELVANO_SMS_CODE: '246810',
      // The client under test is built with VITE_PAY_SANDBOX=1 and pays through the sandbox.
      ZELVANO_PAY_SANDBOX: '1',
      // Every browser test's customer asks from the same address.
      ZELVANO_SMS_CLIENT_LIMIT: '1000',
      ZELVANO_QUIET: '1',
      // Every answer the browser tests get is checked against the API contract.
      ZELVANO_CHECK_ANSWERS: '1',
    },
  },
})
