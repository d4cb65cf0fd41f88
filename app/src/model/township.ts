import type { SqlRow } from '../platform/sqlite';
import { textColumn } from './rowValues';

/** A township of a district. */
export class Township {
  constructor(
    readonly id: string | null,
    readonly township: string | null,
    readonly district: string | null,
  ) {}

  static fromRow(row: SqlRow): Township {
    return new Township(textColumn(row, 'TownshipID'), textColumn(row, 'TownshipName'), textColumn(row, 'DistrictID'));
  }

  /** Same kind and same name; identifier and parent are not compared. */
  equals(other: unknown): boolean {
    return other instanceof Township && other.township === this.township;
  }

  toString(): string {
    return `Township{id: ${this.id}, township: ${this.township}, district: ${this.district}}`;
  }
}
