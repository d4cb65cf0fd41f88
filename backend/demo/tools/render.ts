// Renders the demo's binary media: pictures and documents with headless Chromium, the short
// videos with ffmpeg (a drawn background, a caption and a moving leaf over a quiet tone).
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { chromiumFlags, noChromiumMessage, resolveChromium } from '../../../scripts/chromium.mjs';
import { type VideoClip } from './library';
import { captionHtml, leafHtml, photoHtml } from './pictures';

/**
 * Turns HTML strings into picture files, PDFs and videos below a root folder. renderAll opens one
 * browser and one page and reuses them for the whole run, so the jobs go strictly one after
 * another. Pictures pass through shoot, while PDFs are printed from the same page and get fixed
 * dates before they are written. For videos, shoot first draws the layers into a scratch folder,
 * then ffmpeg stacks them and adds a tone. The scratch folder lives only as long as the run.
 */
export interface RasterJob {
  /** Path under the demo folder. */
  path: string;
  width: number;
  /** Fixed height; without it the picture is as tall as its content. */
  height?: number;
  format: 'jpeg' | 'png';
  html: () => string;
}

const JPEG_QUALITY = 70;
/**
 * 6 seconds at 24 frames make 144 frames. Width and height must stay even, because the yuv420p
 * format used below halves the colour planes both ways.
 */
const VIDEO = { width: 480, height: 270, seconds: 6, fps: 24 };

async function shoot(
  page: Page,
  html: string,
  path: string,
  width: number,
  height: number | undefined,
  type: 'jpeg' | 'png',
  transparent = false,
) {
  // The 600 only gives the page a viewport to lay out in; the picture's real size is that of the
  // first element in the body.
  await page.setViewportSize({ width, height: height ?? 600 });
  await page.setContent(html, { waitUntil: 'load' });
  // Without this wait the text could be drawn in a fallback font. The promise ends in undefined so
  // that no font object has to come back from the browser.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  mkdirSync(dirname(path), { recursive: true });
  // Playwright refuses a quality setting for PNG, so it is added for JPEG alone.
  await page
    .locator('body > *')
    .first()
    .screenshot({ path, type, ...(type === 'jpeg' ? { quality: JPEG_QUALITY } : {}), omitBackground: transparent });
}

/** Sets the PDF's creation and change dates to one fixed date (same length, so offsets hold). */
function fixedDates(pdf: Buffer): Buffer {
  // latin1 maps each byte to one character and back, so the PDF's binary streams survive the round
  // trip.
  const text = pdf.toString('latin1').replace(/\/(CreationDate|ModDate) \(D:\d{14}/g, '/$1 (D:20261101000000');
  return Buffer.from(text, 'latin1');
}

function ffmpeg(args: string[]) {
  // The arguments go to ffmpeg without a shell, so the quotes and backslashes of the filter text
  // arrive unchanged.
  const run = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
  if (run.error || run.status !== 0) {
    throw new Error(
      'ffmpeg failed or is missing; it is needed only to remake the videos (Debian: apt-get install ffmpeg)',
    );
  }
}

export async function renderAll(
  root: string,
  rasters: RasterJob[],
  pdfs: { path: string; html: () => string }[],
  clips: VideoClip[],
): Promise<void> {
  const executablePath = await resolveChromium();
  if (!executablePath) throw new Error(noChromiumMessage);
  const browser = await chromium.launch({ executablePath, args: chromiumFlags });
  const scratch = mkdtempSync(join(tmpdir(), 'tavo-demo-'));
  try {
    const page = await browser.newPage();
    for (const job of rasters) {
      await shoot(page, job.html(), join(root, job.path), job.width, job.height, job.format);
    }
    for (const doc of pdfs) {
      await page.setContent(doc.html(), { waitUntil: 'load' });
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      mkdirSync(dirname(join(root, doc.path)), { recursive: true });
      const pdf = await page.pdf({ printBackground: true, preferCSSPageSize: true });
      writeFileSync(join(root, doc.path), fixedDates(pdf));
    }
    const leaf = join(scratch, 'leaf.png');
    await shoot(page, leafHtml(), leaf, 40, 40, 'png', true);
    for (const [i, clip] of clips.entries()) {
      const background = join(scratch, `background-${i}.png`);
      const caption = join(scratch, `caption-${i}.png`);
      // The index counts all clips, not just the agri ones: an agri clip gets the rice field only
      // when it is first in the list.
      const scene = clip.sector === 'agri' ? (i === 0 ? 'riceField' : 'vegetables') : 'cow';
      await shoot(
        page,
        photoHtml({ scene, caption: clip.caption }, 900 + i, VIDEO.width, VIDEO.height, false),
        background,
        VIDEO.width,
        VIDEO.height,
        'png',
      );
      await shoot(
        page,
        captionHtml(clip.caption, VIDEO.width, VIDEO.height),
        caption,
        VIDEO.width,
        VIDEO.height,
        'png',
        true,
      );
      const out = join(root, 'media', clip.file);
      mkdirSync(dirname(out), { recursive: true });
      const { seconds, fps } = VIDEO;
      // Inputs are numbered in this order: background 0, caption 1, leaf 2, tone 3. The leaf
      // starts at x = -40, just outside the left edge, and wraps every 520 pixels, so after 4
      // seconds it starts again. Its y swings between 190 and 230, which keeps its 40 pixels
      // inside the 270. The sound fades out from 5.4 to 6 seconds.
      ffmpeg([
        ...['-loop', '1', '-framerate', String(fps), '-t', String(seconds), '-i', background],
        ...['-loop', '1', '-framerate', String(fps), '-t', String(seconds), '-i', caption],
        ...['-loop', '1', '-framerate', String(fps), '-t', String(seconds), '-i', leaf],
        ...['-f', 'lavfi', '-i', `sine=frequency=${clip.tone}:sample_rate=44100:duration=${seconds}`],
        '-filter_complex',
        [
          `[0:v][1:v]overlay=0:0[a]`,
          `[a][2:v]overlay=x='mod(t*130\\,W+40)-40':y='H-60-20*sin(t*3)',format=yuv420p[v]`,
          `[3:a]volume=0.15,afade=t=in:d=0.5,afade=t=out:st=${seconds - 0.6}:d=0.6[au]`,
        ].join(';'),
        ...['-map', '[v]', '-map', '[au]'],
        ...['-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-preset', 'slow', '-crf', '30'],
        ...[
          '-r',
          String(fps),
          '-c:a',
          'aac',
          '-b:a',
          '48k',
          '-ac',
          '1',
          '-movflags',
          '+faststart',
          '-t',
          String(seconds),
        ],
        out,
      ]);
    }
  } finally {
    await browser.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}
