import type { ReplyRecord } from '../server/fetchList';

/** A frequently asked question; `faqURL` is the file name of its answer page. */
export class Faq {
  constructor(
    readonly sno: number,
    readonly question: string,
    readonly faqURL: string,
  ) {}

  static fromJson(this: void, row: ReplyRecord): Faq {
    return new Faq(row.number('Sno'), row.text('Question'), row.text('FaqURL'));
  }

  equals(other: unknown): boolean {
    return other instanceof Faq && other.question === this.question;
  }

  toString(): string {
    return `Faq{sno: ${this.sno},Question: ${this.question},FaqURL: ${this.faqURL}}`;
  }
}
