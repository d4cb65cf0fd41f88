/**
 * The title record: one advice title with its web page, read from the same three reply
 * keys by the crop and sub-crop titles (`CropTitle`), the animal titles (`AnimalTitle`)
 * and the sector topics (`Title`, as the debug log names it). The page is at
 * `mainOrigin` + `hTMLFileNameAndPath`; two titles of one kind are equal by name.
 */
import { declareRecord } from './declareRecord';

const titleFields = {
  titleSNo: { key: 'TitleSNo', kind: 'number', label: 'TitleSNo: ' },
  titleName: { key: 'TitleName', kind: 'text', label: 'TitleName: ' },
  hTMLFileNameAndPath: { key: 'HTMLFileNameAndPath', kind: 'text', label: 'HTMLFileNameAndPath: ' },
} as const;

function titleRecord(name: string) {
  return declareRecord(name, titleFields, { source: 'reply', equalBy: 'titleName' });
}

export const CropTitle = titleRecord('CropTitle');
export const AnimalTitle = titleRecord('AnimalTitle');
export const GeneralTitle = titleRecord('Title');
/** Any of the three: they differ only in their name. */
export type TitleRecord = InstanceType<typeof CropTitle>;
