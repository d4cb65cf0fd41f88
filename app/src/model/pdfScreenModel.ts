import type { ReplyRecord } from '../server/fetchList';

/** A PDF document of a law group; `pdfURL` is its path on the content server. */
export class PdfScreenModel {
  constructor(
    readonly sNo: number,
    readonly pdfURL: string,
    readonly title: string,
  ) {}

  static fromJson(this: void, row: ReplyRecord): PdfScreenModel {
    return new PdfScreenModel(row.number('TitleSNo'), row.text('HTMLFileNameAndPath'), row.text('TitleName'));
  }

  equals(other: unknown): boolean {
    return other instanceof PdfScreenModel && other.title === this.title;
  }

  toString(): string {
    return `PdfScreenModel{sNo: ${this.sNo},PdfURL: ${this.pdfURL},Title: ${this.title}}`;
  }
}
