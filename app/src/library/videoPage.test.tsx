/*
 * Tests the video page and its two text helpers. Most download tests swap in a downloader whose
 * progress and outcome the test decides, and a gallery function that accepts or refuses the file;
 * one leaves the downloader unset, so that the bytes really come from the fixture service. Both
 * replacements are cleared after each test. Download results are read from the `.video-progress`
 * text, the button's disabled state and the saved message.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { VideoModel } from '../model/agriVideoModel';
import { setDownloader, type DownloadProgress } from '../platform/download';
import { setGallery } from '../platform/gallery';
import { useFixtureService } from '../server/testServer';
import { SnackBarHost } from '../ui/snackBar';
import { downloadProgressText, fileNameOf, VideoPage } from './videoPage';
import { t } from '../text/texts';

const service = useFixtureService();
const video = new VideoModel({
  id: 3,
  name: 'စပါး စိုက်နည်း',
  path: 'upload/media/videos/agri/paddy-1.mp4',
  fileSizeInMB: '12.5',
});

/** A download the test drives: progress reports, then success or failure. */
function heldDownload() {
  // The cast is needed because `finish` does not exist until the page calls the downloader.
  const held = { report: undefined as DownloadProgress | undefined, calls: 0 } as {
    report?: DownloadProgress;
    calls: number;
    finish: (outcome: Blob | Error) => void;
  };
  setDownloader((_, onProgress) => {
    held.calls++;
    held.report = onProgress;
    // The promise's executor runs at once, so `finish` is set in the same call as `report`.
    // Waiting for `report` is therefore enough before using either.
    return new Promise((resolve, reject) => {
      held.finish = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
    });
  });
  return held;
}

function show() {
  render(
    <>
      <VideoPage videoModel={video} />
      <SnackBarHost />
    </>,
  );
  // The same button element stays in use through later renders, so tests can read `disabled` from
  // it again.
  return screen.getByRole<HTMLButtonElement>('button', { name: t('downloadVideo') });
}

afterEach(() => {
  setDownloader(undefined);
  setGallery(undefined);
});

describe('video page', () => {
  it('plays the whole path from the main origin, looping, with "Loading..." until it can play', () => {
    show();
    const player = document.querySelector('video')!;
    expect(player.getAttribute('src')).toBe(`${service.fixture.origin}upload/media/videos/agri/paddy-1.mp4`);
    expect([player.autoplay, player.loop, player.controls]).toEqual([true, true, true]);
    expect(screen.getByText(t('loadingDots'))).toBeTruthy();
    // A player error must not take the loading text away; only being able to play does.
    fireEvent.error(player);
    expect(screen.getByText(t('loadingDots'))).toBeTruthy();
    fireEvent.canPlay(player);
    expect(screen.queryByText(t('loadingDots'))).toBeNull();
    expect(player.hidden).toBe(false);
    expect(screen.getByText('ဖိုင်အရွယ်အစား ၁၂.၅ MB')).toBeTruthy();
  });

  it('shows the percentage while downloading, then "Completed" and the saved message', async () => {
    const held = heldDownload();
    const gallery = vi.fn(() => Promise.resolve());
    setGallery(gallery);
    const button = show();
    fireEvent.click(button);
    await waitFor(() => expect(held.report).toBeDefined());
    // Starting the download leaves the button enabled; the first progress report is what disables
    // it.
    expect(button.disabled).toBe(false);
    held.report!(420, 1000);
    await waitFor(() => expect(document.querySelector('.video-progress')?.textContent).toBe('42%'));
    expect(button.disabled).toBe(true);

    const file = new Blob(['mp4']);
    held.finish(file);
    await waitFor(() => expect(document.querySelector('.video-progress')?.textContent).toBe(t('completed')));
    expect(gallery).toHaveBeenCalledWith(file, 'paddy-1.mp4');
    expect(screen.getByText(t('savedToGallery'))).toBeTruthy();
    expect(button.disabled).toBe(false);
  });

  // In the first row the gallery would accept the file, so the failure can only be the download's.
  // In the second the download delivers a blob and the gallery refuses it.
  it.each([
    ['the download', () => Promise.resolve(), new Error('the download answered 404 Not Found')],
    ['the gallery save', () => Promise.reject(new Error('refused')), new Blob(['mp4'])],
  ])('ends with the failure text when %s fails', async (_, gallery, outcome) => {
    const held = heldDownload();
    setGallery(gallery);
    const button = show();
    fireEvent.click(button);
    await waitFor(() => expect(held.report).toBeDefined());
    // A report of 10 of 100 comes first, so the failure text has to replace a percentage and the
    // disabled button has to be enabled again.
    held.report!(10, 100);
    held.finish(outcome);
    await waitFor(() => expect(document.querySelector('.video-progress')?.textContent).toBe(t('downloadFailed')));
    expect(screen.queryByText(t('savedToGallery'))).toBeNull();
    expect(button.disabled).toBe(false);
  });

  it('downloads from the service through the real downloader, reporting as the bytes arrive', async () => {
    service.fixture.answer('/upload/media/videos/agri/paddy-1.mp4', { type: 'video/mp4', body: new Uint8Array(3000) });
    // The typed parameters let the size of the saved blob be read from the recorded call below.
    const saved = vi.fn((_file: Blob, _name: string) => Promise.resolve());
    setGallery(saved);
    fireEvent.click(show());
    await waitFor(() => expect(document.querySelector('.video-progress')?.textContent).toBe(t('completed')));
    expect(saved.mock.calls[0]?.[0].size).toBe(3000);
  });
});

describe('download progress text', () => {
  // Percentages are rounded to the nearest whole: 1 of 3 is 33.3, read as 33%, and 2 of 3 is 66.7,
  // read as 67%. Without a total the amount received is shown instead: 1572864 / 1048576 = 1.5 MB.
  it.each([
    [0, 1000, '0%'],
    [420, 1000, '42%'],
    [1, 3, '33%'],
    [2, 3, '67%'],
    [1000, 1000, '100%'],
    [1572864, undefined, '1.5 MB'],
  ])('%i of %s bytes reads %s', (received, total, text) => {
    expect(downloadProgressText(received, total)).toBe(text);
  });

  // The name is what follows the last slash, or the whole path when it has none.
  it.each([
    ['upload/media/videos/agri/a.mp4', 'a.mp4'],
    ['a.mp4', 'a.mp4'],
  ])('names the file of %s %s', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });
});
