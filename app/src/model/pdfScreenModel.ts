import { declareRecord } from './declareRecord';

/** A PDF document of a law group; `pdfURL` is its path on the content server. */
export const PdfScreenModel = declareRecord(
  'PdfScreenModel',
  {
    sNo: { key: 'TitleSNo', kind: 'number', label: 'sNo: ' },
    pdfURL: { key: 'HTMLFileNameAndPath', kind: 'text', label: 'PdfURL: ' },
    title: { key: 'TitleName', kind: 'text', label: 'Title: ' },
  },
  { source: 'reply', equalBy: 'title' },
);
export type PdfScreenModel = InstanceType<typeof PdfScreenModel>;
