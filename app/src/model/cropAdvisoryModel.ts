import { declareRecord } from './declareRecord';

/**
 * One crop of the built-in crop catalogue. `cropLevel` 1: the crop has advice titles
 * directly; 2: it is divided into sub-crops first. `character` is the first letter of the
 * Burmese name (the catalogue's alphabetical order); it is kept but not shown.
 */
export const CropAdvisoryModel = declareRecord(
  'CropAdvisoryModel',
  {
    cropName: { key: 'CropName', kind: 'text', label: 'CropName:' },
    imagePath: { key: 'ImagePath', kind: 'text', label: 'ImagePath:' },
    cropSNo: { key: 'CropSNo', kind: 'number', label: 'CropSNo:' },
    cropLevel: { key: 'CropLevel', kind: 'number', label: 'CropLevel:' },
    character: { key: 'Character', kind: 'text', label: 'Character:' },
  },
  { source: 'reply', equalBy: 'cropName', closeEachField: true },
);
export type CropAdvisoryModel = InstanceType<typeof CropAdvisoryModel>;
