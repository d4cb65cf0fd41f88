/*
 * Checks what the console shows when the page editor's module cannot be fetched. The module is
 * replaced by a factory that throws, the service's replies come from a fake, and the test clicks
 * its way from a group of questions to one question's page, then reads the alert.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import { Faq } from './catalogue';
import { fakeService } from './testService';
import { setLanguage } from './texts';

// The editor's code, fetched when it is first opened, does not come: the line was cut.
vi.mock('./pageEditor', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

beforeEach(() => setLanguage('en'));
afterEach(() => vi.unstubAllGlobals());

it('tells an editor whose page editor did not load that only a reload brings it, not a retry', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The second list is asked for with the id of the first list's only entry, so the 4 in both
  // places must agree.
  fakeService({
    'GET /lists/faqTypes?sector=1': () => [{ id: 4, version: 1, position: 1, values: { name: 'စပါး' }, file: '' }],
    'GET /lists/faqs?faqTypeId=4': () => [{ id: 5, version: 2, position: 1, values: { question: 'ဘာလဲ' }, file: '' }],
  });
  render(<Faq />);
  fireEvent.click(await screen.findByRole('button', { name: 'Questions ›' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Write the page' }));
  // The import fails asynchronously after the click, so the alert is awaited.
  expect((await screen.findByRole('alert')).textContent).toBe(
    'The page editor could not be loaded. Check the connection, save what you have typed on this page, and reload the console.',
  );
});
