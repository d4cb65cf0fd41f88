import type { SqlRow } from '../platform/sqlite';
import { textColumn } from './rowValues';

/** A district (or self-administered zone) of a region or state. */
export class District {
  constructor(
    readonly id: string | null,
    readonly district: string | null,
    readonly region: string | null,
  ) {}

  static fromRow(row: SqlRow): District {
    return new District(textColumn(row, 'DistrictID'), textColumn(row, 'DistrictName'), textColumn(row, 'RegionID'));
  }

  /** Same kind and same name; identifier and parent are not compared. */
  equals(other: unknown): boolean {
    return other instanceof District && other.district === this.district;
  }

  toString(): string {
    return `District{id: ${this.id}, district: ${this.district}, region: ${this.region}}`;
  }
}
