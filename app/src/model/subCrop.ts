import { declareRecord } from './declareRecord';

/** A sub-crop of a crop that is divided further (mushroom growing). */
export const SubCrop = declareRecord(
  'SubCrop',
  {
    subCropSNo: { key: 'SubCropSNo', kind: 'number', label: 'SubCropSNo: ' },
    subCropName: { key: 'SubCropName', kind: 'text', label: 'SubCropName: ' },
  },
  { source: 'reply', equalBy: 'subCropName' },
);
export type SubCrop = InstanceType<typeof SubCrop>;
