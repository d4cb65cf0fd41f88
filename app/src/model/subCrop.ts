/*
 * Holds a number and name read from one reply record, both read-only after construction.
 */
import type { ReplyRecord } from '../server/fetchList';

/** A sub-crop of a crop that is divided further (mushroom growing). */
export class SubCrop {
  constructor(
    readonly subCropSNo: number,
    readonly subCropName: string,
  ) {}

  static fromJson(this: void, row: ReplyRecord): SubCrop {
    return new SubCrop(row.number('SubCropSNo'), row.text('SubCropName'));
  }

  /**
   * The number is ignored: sub-crops 3 and 9 with the same name are equal.
   */
  equals(other: unknown): boolean {
    return other instanceof SubCrop && other.subCropName === this.subCropName;
  }

  toString(): string {
    return `SubCrop{SubCropSNo: ${this.subCropSNo},SubCropName: ${this.subCropName}}`;
  }
}
