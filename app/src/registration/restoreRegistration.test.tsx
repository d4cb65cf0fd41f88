/**
 * A registration the phone lost (its farmer row still the seed's) comes back from the real
 * service on a loopback port when the device's cookie binds it, and only the device's own.
 */
import type { AddressInfo } from 'node:net';

import { render, screen } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startService } from '../../../backend/src/testing/service';
import { DatabaseHelper } from '../localStore/dataHelper';
import { workingDbName } from '../localStore/dataHelperSql';
import { register } from './farmerRegistrationSubmit';
import * as globals from '../globals';
import { MyApp } from '../main';
import { aRegisteredFarmer } from '../model/testFarmer';
import { pageStack } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorView';
import { setSqliteDriver } from '../platform/sqlite';
import { installNodeSqliteDriver, workingSeedBytes } from '../platform/sqlite/testing';
import { newIdempotencyKey } from '../server/idempotencyKey';
import { installCookieJar, type CookieJar } from '../server/testCookieJar';
import { pointAppAt } from '../server/testServer';
import { t } from '../text/texts';

const seed = await workingSeedBytes();
let service: Awaited<ReturnType<typeof startService>>;
let jar: CookieJar;

beforeAll(async () => {
  service = await startService({ RATE_LIMIT_REGISTRATIONS: '0' });
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  pointAppAt(`http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}/`);
});
afterAll(() => service.close());

/** A phone with only the seed: a fresh local store, as after a lost write. */
const freshStore = () => installNodeSqliteDriver(new Map([[workingDbName, seed]]));

beforeEach(() => {
  freshStore();
  jar = installCookieJar();
});
afterEach(async () => {
  jar.uninstall();
  pageStack.stop();
  await DatabaseHelper.resetForTests();
  setSqliteDriver(null);
});

/** Registers this device through the service as the form does; answers the number. */
async function registerHere(farmerName: string): Promise<number> {
  const { farmerSNo: _, ...fields } = aRegisteredFarmer({ farmerName });
  const farmer = await register(
    { ...fields, deviceToken: '' },
    { idempotencyKey: newIdempotencyKey(), replacedSNo: 0 },
    () => undefined,
  );
  return farmer!.farmerSNo!;
}

/** The phone loses its row: the local store starts again from the seed, and the app starts anew. */
async function loseLocalRow() {
  await DatabaseHelper.resetForTests();
  freshStore();
  globals.setNowFarmer(aRegisteredFarmer({ farmerSNo: 999, farmerName: 'not this run' }));
}

function start() {
  pageStack.start(<MyApp />);
  render(<NavigatorView />);
}

describe('a registration the phone lost', () => {
  it("comes back from the service: the main menu under the device's number, the local row written", async () => {
    await registerHere('ဦးတင်');
    const mine = await registerHere('ဒေါ်အေး');
    await loseLocalRow();
    start();
    await screen.findByRole('button', { name: t('openMenu') });
    expect(globals.nowFarmer).toMatchObject({ farmerSNo: mine, farmerName: 'ဒေါ်အေး', isFarmer: 1 });
    expect((await new DatabaseHelper().getFirstFarmer()).farmerSNo).toBe(mine);
  });

  it('on a device bound to no farmer, leads to the registration form', async () => {
    await registerHere('ဦးတင်');
    await loseLocalRow();
    jar.clear();
    start();
    await screen.findByRole('form', { name: t('farmerRegistration') });
    expect((await new DatabaseHelper().getFirstFarmer()).farmerSNo).toBe(0);
  });
});
