import type { SqlRow } from '../platform/sqlite';
import { textColumn } from './rowValues';

/** A region or state: the top of the administrative hierarchy. */
export class RegionState {
  constructor(
    readonly id: string | null,
    readonly regionState: string | null,
  ) {}

  static fromRow(row: SqlRow): RegionState {
    return new RegionState(textColumn(row, 'RegionID'), textColumn(row, 'RegionName'));
  }

  /** Same kind and same name; the registration form finds its choice again by this. */
  equals(other: unknown): boolean {
    return other instanceof RegionState && other.regionState === this.regionState;
  }

  toString(): string {
    return `RegionState{id: ${this.id}, regionState: ${this.regionState}}`;
  }
}
