/*
 * Runs the start screen against a real database engine and follows it to the form, the menu or a
 * message. A local HTTP server answers for the app's site, and a `<base>` element points relative
 * asset addresses at it. The shared `seedStatus` and `seedHeld` steer its replies, so a test sets
 * them before it shows the screen; the hooks put them back and clear the page stack, helper and
 * driver.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { DatabaseHelper } from './localStore/dataHelper';
import * as globals from './globals';
import { MyApp } from './main';
import { pageStack } from './navigation/navigator';
import { NavigatorView } from './navigation/navigatorView';
import { setSqliteDriver } from './platform/sqlite';
import { fixtureDb, installNodeSqliteDriver, readSeedBytes } from './platform/sqlite/testing';
import { createTestServer } from './server/testServer';
import { t } from './text/texts';

const seed = readSeedBytes();
/**
 * Read at every request, so changing it between two attempts makes the first fail and the retry
 * succeed.
 */
let seedStatus = 200;
/** While set, the seed's reply waits for it. */
let seedHeld: Promise<void> | null = null;
let server: Server;

beforeAll(async () => {
  // With status 200 only the seed is served and other paths get 404; with another status every
  // path gets that status. An unset `seedHeld` resolves at once, so the reply is not delayed.
  server = createTestServer((request, response) => {
    if (request.url === '/assets/ovi.db' && seedStatus === 200)
      void Promise.resolve(seedHeld).then(() => response.writeHead(200).end(seed));
    else response.writeHead(seedStatus === 200 ? 404 : seedStatus).end();
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the base
  // address is therefore built afterwards.
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const base = document.createElement('base');
  base.href = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  document.head.append(base);
});
afterAll(async () => {
  await new Promise((closed) => server.close(closed));
});

beforeEach(() => {
  seedStatus = 200;
  seedHeld = null;
  localStorage.clear();
});
afterEach(async () => {
  pageStack.stop();
  await DatabaseHelper.resetForTests();
  setSqliteDriver(null);
});

function showStartScreen() {
  pageStack.start(<MyApp />);
  render(<NavigatorView />);
}

const registrationForm = () => screen.findByRole('form', { name: t('farmerRegistration') });

describe('start screen', () => {
  it('sends a new device to the registration form, leaving the current farmer unset', async () => {
    installNodeSqliteDriver();
    showStartScreen();
    await registrationForm();
    expect(globals.nowFarmer).toBeUndefined();
  });

  it('opens the main menu for a registered device and makes its row the current farmer', async () => {
    installNodeSqliteDriver();
    const helper = new DatabaseHelper();
    const seedFarmer = await helper.getFirstFarmer();
    // The copy keeps the prototype, and with it the methods, without altering the object read.
    // Number 0 is the one replaced; the start screen takes any other number, here 57, as
    // registered.
    await helper.replaceFarmer(
      Object.assign(Object.create(Object.getPrototypeOf(seedFarmer) as object) as typeof seedFarmer, seedFarmer, {
        farmerSNo: 57,
        farmerName: 'ဒေါ်မြ',
      }),
      0,
    );
    await DatabaseHelper.resetForTests(); // a later start of the app
    showStartScreen();
    await screen.findByRole('button', { name: t('openMenu') });
    expect(globals.nowFarmer?.farmerSNo).toBe(57);
    expect(globals.nowFarmer?.farmerName).toBe('ဒေါ်မြ');
  });

  it('says so in Burmese when the seed cannot be fetched, and the retry gets through', async () => {
    installNodeSqliteDriver();
    seedStatus = 503;
    showStartScreen();
    expect((await screen.findByRole('alert')).textContent).toContain('အင်တာနက်');
    // The alert includes the retry button, so its caption must be free of Latin letters too.
    expect(screen.getByRole('alert').textContent).not.toMatch(/[A-Za-z]/);
    seedStatus = 200;
    fireEvent.click(screen.getByRole('button', { name: t('tryAgain') }));
    await registrationForm();
  });

  it('says in Burmese how far it has come while it prepares', async () => {
    installNodeSqliteDriver();
    let release = () => {};
    // A promise runs its executor immediately, so `release` is already the real resolver when the
    // screen appears.
    seedHeld = new Promise((resolve) => (release = resolve));
    showStartScreen();
    const preparing = await screen.findByRole('status');
    expect(preparing.textContent).toContain('ပြင်ဆင်နေပါသည်');
    // Two of the three steps, both screens' code and the helper module, finish without the seed:
    // 2/3 shows as 67.
    const bar = () => Number(screen.getByRole('progressbar', { name: t('preparing') }).getAttribute('aria-valuenow'));
    // The code has come; the farmer row waits for the seed.
    await waitFor(() => expect(bar()).toBe(67));
    release();
    await registrationForm();
  });

  it('names a database without a farmer row instead of waiting forever', async () => {
    const empty = await fixtureDb(
      'CREATE TABLE farmer (FarmerSNo INTEGER, FarmerName TEXT, Gender INTEGER, DateOfBirth TEXT, IsGearSeller INTEGER, IsEquipmentSeller INTEGER, IsFarmer INTEGER, IsFarmerWorker INTEGER, IsAnimalFoodSeller INTEGER, IsAnimalCollector INTEGER, IsLivestockBusinessMan INTEGER, IsAgronomist INTEGER, IsBreeder INTEGER, IsEmployee INTEGER, IsOther TEXT, RegionID TEXT, DistrictID TEXT, TownshipID TEXT, VillageTractID TEXT, VillageID TEXT);',
    );
    // The file already lies under the working name, so its empty table is read instead of a fresh
    // seed.
    installNodeSqliteDriver(new Map([['ovi_kelma.db', empty]]));
    showStartScreen();
    expect((await screen.findByRole('alert')).textContent).toContain('တောင်သူ မှတ်တမ်း မရှိပါ');
  });
});
