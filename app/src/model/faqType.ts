/*
 * Turns one reply record into a read-only number and name. Equality looks at the name alone, so
 * two categories with different numbers but one name are equal.
 */
import type { ReplyRecord } from '../server/fetchList';

/** A category of frequently asked questions. */
export class FaqType {
  constructor(
    readonly faqTypeSNo: number,
    readonly typeName: string,
  ) {}

  static fromJson(this: void, row: ReplyRecord): FaqType {
    return new FaqType(row.number('FaqTypeNo'), row.text('TypeName'));
  }

  equals(other: unknown): boolean {
    return other instanceof FaqType && other.typeName === this.typeName;
  }

  toString(): string {
    return `FaqType{FaqTypeSNo: ${this.faqTypeSNo},TypeName: ${this.typeName}}`;
  }
}
