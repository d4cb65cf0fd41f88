import { declareRecord } from './declareRecord';

/** A category of frequently asked questions. */
export const FaqType = declareRecord(
  'FaqType',
  {
    faqTypeSNo: { key: 'FaqTypeNo', kind: 'number', label: 'FaqTypeSNo: ' },
    typeName: { key: 'TypeName', kind: 'text', label: 'TypeName: ' },
  },
  { source: 'reply', equalBy: 'typeName' },
);
export type FaqType = InstanceType<typeof FaqType>;
