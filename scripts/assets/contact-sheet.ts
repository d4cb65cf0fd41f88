// Lays every generated image out on one sheet for a visual check.
//
//   npx tsx scripts/assets/contact-sheet.ts <sheet.png> [imgDir] [iconDir] [--cols=10] [--cell=160]
//
// Images appear in IMAGE_ASSETS order (row by row), then the icons; the order is printed.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { DEFAULT_ICON_DIR, DEFAULT_IMG_DIR, ICON_ASSETS, IMAGE_ASSETS } from './build-images.ts';

/**
 * Looked up by file extension to label each embedded picture. The sheet follows the two asset
 * lists, so the WebP tiles that the build writes beside them do not appear.
 */
const MIME: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif' };

export function contactSheet(
  imgDir: string,
  iconDir: string,
  cols: number,
  cell: number,
  background = '#FFFFFF',
): Buffer {
  const files = [
    ...IMAGE_ASSETS.map((a) => join(imgDir, a.slice('assets/img/'.length))),
    ...ICON_ASSETS.map((a) => join(iconDir, a.slice('icons/'.length))),
  ];
  const pad = 8;
  const rows = Math.ceil(files.length / cols);
  // Every cell carries one gap after it and one more gap opens the row: 10 columns of 160 give 10
  // × 168 + 8 = 1688 px.
  const w = cols * (cell + pad) + pad;
  const h = rows * (cell + pad) + pad;
  let body = `<rect width="${w}" height="${h}" fill="${background}"/>`;
  files.forEach((file, i) => {
    // With 10 columns of 160, picture 12 lands in column 2, row 1, at x = 344 and y = 176.
    const x = pad + (i % cols) * (cell + pad);
    const y = pad + Math.floor(i / cols) * (cell + pad);
    const ext = file.slice(file.lastIndexOf('.') + 1);
    const data = readFileSync(file).toString('base64');
    body += `<rect x="${x - 1}" y="${y - 1}" width="${cell + 2}" height="${cell + 2}" fill="none" stroke="#EEEEEE"/>`;
    // Embedding the bytes as a data URL means the renderer never has to open a file, and "meet"
    // fits a picture into its cell without stretching it.
    body += `<image x="${x}" y="${y}" width="${cell}" height="${cell}" preserveAspectRatio="xMidYMid meet" href="data:${MIME[ext]};base64,${data}"/>`;
  });
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${body}</svg>`;
  return Buffer.from(new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng());
}

const args = process.argv.slice(2);
const opt = (name: string, fallback: number) =>
  Number(args.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback);
/**
 * Options are filtered out first, so they may stand anywhere among the paths.
 */
const [out, imgDir = DEFAULT_IMG_DIR, iconDir = DEFAULT_ICON_DIR] = args.filter((a) => !a.startsWith('--'));
if (!out) {
  console.error('usage: contact-sheet.ts <sheet.png> [imgDir] [iconDir] [--cols=10] [--cell=160] [--bg=#FFFFFF]');
  process.exit(2);
}
const bg = args.find((a) => a.startsWith('--bg='))?.slice(5) ?? '#FFFFFF';
writeFileSync(resolve(out), contactSheet(resolve(imgDir), resolve(iconDir), opt('cols', 10), opt('cell', 160), bg));
const names = [...IMAGE_ASSETS, ...ICON_ASSETS].map((a) => a.replace(/^.*\//, ''));
const cols = opt('cols', 10);
// Uses the same list order and column count as the sheet, so printed row 2 is the second row of
// pictures. The last row may be shorter.
for (let r = 0; r * cols < names.length; r++)
  console.log(`row ${r + 1}: ${names.slice(r * cols, (r + 1) * cols).join(' ')}`);
