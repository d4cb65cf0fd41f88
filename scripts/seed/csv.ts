/** A strict RFC 4180 reader: quoted fields may hold commas, quotes ("") and line breaks. */

export type CsvRecord = { line: number; fields: string[] };

export class CsvError extends Error {
  override readonly name = 'CsvError';
}

export function parseCsv(text: string, source = 'CSV'): CsvRecord[] {
  const records: CsvRecord[] = [];
  let fields: string[] = [];
  let field = '';
  let started = false; // whether the current record has begun (so a last line without a break counts)
  let line = 1;
  let recordLine = 1;
  // Skips a byte order mark, which would otherwise become part of the first header name.
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  const fail = (why: string): never => {
    throw new CsvError(`${source} line ${line}: ${why}`);
  };

  while (i < text.length) {
    const c = text[i]!;
    if (c === '"') {
      if (field !== '') fail('a quote inside an unquoted field');
      started = true;
      i++;
      for (;;) {
        if (i >= text.length) fail('a quoted field is not closed');
        const q = text[i]!;
        i++;
        if (q === '"') {
          // A doubled quote falls through and adds one quote to the field, so "a""b" reads as a"b;
          // a single one ends the field.
          if (text[i] !== '"') break;
          i++;
        } else if (q === '\n') {
          line++;
        }
        field += q;
      }
      const next = text[i];
      if (next !== undefined && next !== ',' && next !== '\n' && next !== '\r') fail('text after a closing quote');
    } else if (c === ',') {
      fields.push(field);
      field = '';
      started = true;
      i++;
    } else if (c === '\r' || c === '\n') {
      fields.push(field);
      records.push({ line: recordLine, fields });
      fields = [];
      field = '';
      started = false;
      i += c === '\r' && text[i + 1] === '\n' ? 2 : 1;
      line++;
      recordLine = line;
    } else {
      field += c;
      started = true;
      i++;
    }
  }
  // After a final line break nothing has started, so no empty record is added.
  if (started) {
    fields.push(field);
    records.push({ line: recordLine, fields });
  }
  return records;
}
