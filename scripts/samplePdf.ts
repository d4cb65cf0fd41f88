/**
 * A plain PDF of `pages` A4 pages, each with its number in large type: a document to time
 * and try the viewer with. With `link`, the first page carries two links over its top
 * half: the left one to the last page, the right one out to that address.
 */
export function samplePdf(pages: number, link?: string): Uint8Array {
  const objects: string[] = [];
  const add = (body: string) => objects.push(body) - 1 + 1;
  const catalog = add('');
  const tree = add('');
  const font = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  const kids: number[] = [];
  const annotations = link === undefined ? 0 : add('');
  for (let n = 1; n <= pages; n++) {
    const text = `BT /F1 48 Tf 72 700 Td (Page ${n}) Tj ET BT /F1 14 Tf 72 650 Td (${'Sample text line. '.repeat(4)}) Tj ET`;
    const content = add(`<< /Length ${text.length} >>\nstream\n${text}\nendstream`);
    kids.push(
      add(
        `<< /Type /Page /Parent ${tree} 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 ${font} 0 R >> >> /Contents ${content} 0 R${n === 1 && annotations ? ` /Annots ${annotations} 0 R` : ''} >>`,
      ),
    );
  }
  if (annotations) {
    const last = kids[kids.length - 1]!;
    objects[annotations - 1] =
      `[<< /Type /Annot /Subtype /Link /Rect [0 421 297 842] /Border [0 0 0] /Dest [${last} 0 R /Fit] >> ` +
      `<< /Type /Annot /Subtype /Link /Rect [298 421 595 842] /Border [0 0 0] /A << /S /URI /URI (${link}) >> >>]`;
  }
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${tree} 0 R >>`;
  objects[tree - 1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${pages} >>`;

  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(out);
}
