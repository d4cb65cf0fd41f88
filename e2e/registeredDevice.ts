/** Marks the device registered through the app's own local store, as a registration does. */
import type { Page } from '@playwright/test';

/** What the app's debug hooks offer, as far as the tests use them. */
type FarmerRow = { farmerSNo: number; farmerName: string };
type DebugHooks = {
  databaseHelper(): Promise<{
    getFirstFarmer(): Promise<FarmerRow>;
    updateFirstFarmer(farmer: FarmerRow): Promise<number>;
  }>;
};

export async function registerDevice(page: Page, farmerSNo: number): Promise<void> {
  await page.evaluate(async (number) => {
    const hooks = (globalThis as { tavoDebug?: DebugHooks }).tavoDebug;
    if (!hooks) throw new Error('no debug hooks');
    const helper = await hooks.databaseHelper();
    const seed = await helper.getFirstFarmer();
    const registered: FarmerRow = Object.assign(
      Object.create(Object.getPrototypeOf(seed) as object) as FarmerRow,
      seed,
      {
        farmerSNo: number,
        farmerName: 'ဦးမောင်မောင်',
      },
    );
    if ((await helper.updateFirstFarmer(registered)) !== 1) throw new Error('farmer row not updated');
  }, farmerSNo);
}
