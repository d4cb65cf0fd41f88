import type { SqlRow } from '../platform/sqlite';
import { textColumn } from './rowValues';

/** A village. Its parent field is named `township` but holds the village tract identifier. */
export class Village {
  constructor(
    readonly id: string | null,
    readonly village: string | null,
    readonly township: string | null,
  ) {}

  static fromRow(row: SqlRow): Village {
    return new Village(textColumn(row, 'VillageID'), textColumn(row, 'VillageName'), textColumn(row, 'VillageTractID'));
  }

  /** Same kind and same name; identifier and parent are not compared. */
  equals(other: unknown): boolean {
    return other instanceof Village && other.village === this.village;
  }

  toString(): string {
    return `Village{id: ${this.id}, village: ${this.village}, township: ${this.township}}`;
  }
}
