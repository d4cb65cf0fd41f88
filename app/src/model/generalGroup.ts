import { declareRecord } from './declareRecord';

/** A group of a sector's law collection; it holds documents. */
export const GeneralGroup = declareRecord(
  'GeneralGroup',
  {
    groupSNo: { key: 'GroupSNo', kind: 'number', label: 'GroupSNo: ' },
    groupName: { key: 'GroupName', kind: 'text', label: 'GroupName: ' },
  },
  { source: 'reply', equalBy: 'groupName', closeEachField: true },
);
export type GeneralGroup = InstanceType<typeof GeneralGroup>;
