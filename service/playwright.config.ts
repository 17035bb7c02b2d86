// The service's browser tests: the app's browser-test setup (Debian's Chromium, phone profile,
// the service started on E2E_PORT with the built app), with the service's own tests.
import { defineConfig } from '@playwright/test';
import appConfig from '../app/playwright.config.ts';

export default defineConfig({ ...appConfig, testDir: './e2e', outputDir: './test-results' });
