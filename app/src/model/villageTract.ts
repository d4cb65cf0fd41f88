import type { SqlRow } from '../platform/sqlite';
import { textColumn } from './rowValues';

/** A village tract or urban ward of a township. */
export class VillageTract {
  constructor(
    readonly id: string | null,
    readonly villageTract: string | null,
    readonly township: string | null,
  ) {}

  static fromRow(row: SqlRow): VillageTract {
    return new VillageTract(
      textColumn(row, 'VillageTractID'),
      textColumn(row, 'VillageTractName'),
      textColumn(row, 'TownshipID'),
    );
  }

  /** Same kind and same name; identifier and parent are not compared. */
  equals(other: unknown): boolean {
    return other instanceof VillageTract && other.villageTract === this.villageTract;
  }

  toString(): string {
    return `VillageTract{id: ${this.id}, villageTract: ${this.villageTract}, township: ${this.township}}`;
  }
}
