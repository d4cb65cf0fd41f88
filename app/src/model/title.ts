import type { ReplyRecord } from '../server/fetchList';

/** The three lists of advice titles; each names its records in the debug log. */
export type TitleKind = 'CropTitle' | 'AnimalTitle' | 'Title';

/**
 * One advice title: of a crop or sub-crop (`CropTitle`), of an animal (`AnimalTitle`) or of
 * a sector menu's topic (`Title`). The page is at `mainOrigin` + `hTMLFileNameAndPath`.
 */
export class TitleRecord {
  constructor(
    readonly kind: TitleKind,
    readonly titleSNo: number,
    readonly titleName: string,
    readonly hTMLFileNameAndPath: string,
  ) {}

  static reader(kind: TitleKind): (row: ReplyRecord) => TitleRecord {
    return (row) =>
      new TitleRecord(kind, row.number('TitleSNo'), row.text('TitleName'), row.text('HTMLFileNameAndPath'));
  }

  /** Same kind and same title name. */
  equals(other: unknown): boolean {
    return other instanceof TitleRecord && other.kind === this.kind && other.titleName === this.titleName;
  }

  toString(): string {
    return `${this.kind}{TitleSNo: ${this.titleSNo},TitleName: ${this.titleName},HTMLFileNameAndPath: ${this.hTMLFileNameAndPath}}`;
  }
}
