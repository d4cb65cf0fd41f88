/*
 * Runs the registration start benchmark alone, in a local Chromium against port 8083, and prints
 * each result as JSON.
 */
import { chromium } from 'playwright-core';
import { chromiumFlags } from '../chromium.mjs';
import { benchRegistrationStart } from './registrationStart';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: chromiumFlags });
for (const l of await benchRegistrationStart({ baseUrl: 'http://localhost:8083/', browser }))
  console.log(JSON.stringify(l));
await browser.close();
