/*
 * Runs the specs in e2e one after another on an emulated phone, against servers that Playwright
 * starts itself and waits for.
 */
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium';

/** The app's port; the company server and its control route take the next two (E2E_PORT moves all three). */
const APP_PORT = Number(process.env['E2E_PORT']) || 4310;

/**
 * A single worker, because the specs reset and alter one shared server. The viewport follows the
 * device spread and so replaces its size. With reuseExistingServer off, an occupied address stops
 * the run instead of testing a leftover server.
 */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json']],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    launchOptions: {
      executablePath: process.env['CHROMIUM_PATH'] ?? findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: `tsx e2e/serve.ts --port ${APP_PORT}`,
    url: `http://127.0.0.1:${APP_PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
  },
});
