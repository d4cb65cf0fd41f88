/**
 * The request layer and the list screen against the real service on a loopback port, with
 * its sample content loaded, rather than a fixture.
 */
import type { AddressInfo } from 'node:net';

import { render, screen } from '@testing-library/preact';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { loadContentDemo } from '../../../backend/src/demo/loadContentDemo';
import { startService } from '../../../backend/src/testing/service';
import { UsefulWebModel } from '../model/usefulWebModel';
import { UsefulWebsites } from '../directory/usefulWebsites';
import { checkConnection } from './connection';
import { fetchList } from './fetchList';
import { pointAppAt } from './testServer';
import { t } from '../text/texts';

/**
 * Assigned in beforeAll and closed in afterAll, so the tests below share one running service and
 * its sample content.
 */
let service: Awaited<ReturnType<typeof startService>>;

beforeAll(async () => {
  service = await startService();
  await loadContentDemo(service.context);
  // Port 0 lets the system pick a free port, so the address can be read only once listen has
  // resolved; the next line builds the app's root address from it.
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  pointAppAt(`http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}/`);
});
afterAll(() => service.close());

describe('against the real service', () => {
  it('passes the connectivity check', async () => {
    // Set by the callback, so the test proves both that the check answers true and that it ran
    // what it was given.
    let ran = false;
    await expect(checkConnection(() => void (ran = true))).resolves.toBe(true);
    expect(ran).toBe(true);
  });

  it('fetches a list into records, numbers parsed from their decimal texts', async () => {
    const sites = await fetchList('getUsefulWebsites', { SectorID: 2 }, UsefulWebModel.fromJson);
    expect(sites.length).toBeGreaterThan(0);
    // Number.isInteger does not convert, so an identifier left as the text "12" would fail here.
    // The length check before it matters because every() is true for an empty list.
    expect(sites.every((s) => Number.isInteger(s.usefulWebsitesID) && s.websiteURL.startsWith('http'))).toBe(true);
  });

  it('a refused request fails the fetch instead of giving an empty list', async () => {
    // Sector 9 stands for a request the service refuses. The rejection lets a screen tell a
    // failure from a list that has no rows.
    await expect(fetchList('getUsefulWebsites', { SectorID: 9 }, UsefulWebModel.fromJson)).rejects.toThrow();
  });

  it('shows the sample web sites of a sector in the list screen', async () => {
    render(<UsefulWebsites title="အသုံးဝင်သော ဝဘ်ဆိုဒ်များ" sectorID={3} />);
    // The find query waits for the fetch to finish and the rows to be drawn, which lets the title
    // below be read at once.
    const buttons = await screen.findAllByRole('button', { name: t('viewInBrowser') });
    expect(buttons.length).toBeGreaterThan(0);
    expect(document.querySelector('.list-tile-title')?.textContent).toContain('နမူနာ');
  });
});
