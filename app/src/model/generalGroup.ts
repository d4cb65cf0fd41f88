/*
 * Builds a read-only number and name from one reply record and compares by the name alone.
 */
import type { ReplyRecord } from '../server/fetchList';

/** A group of a sector's law collection; it holds documents. */
export class GeneralGroup {
  constructor(
    readonly groupSNo: number,
    readonly groupName: string,
  ) {}

  /**
   * `this: void` lets callers pass the function itself as a row reader, without binding.
   */
  static fromJson(this: void, row: ReplyRecord): GeneralGroup {
    return new GeneralGroup(row.number('GroupSNo'), row.text('GroupName'));
  }

  equals(other: unknown): boolean {
    return other instanceof GeneralGroup && other.groupName === this.groupName;
  }

  toString(): string {
    return `GeneralGroup{GroupSNo: ${this.groupSNo},GroupName: ${this.groupName},}`;
  }
}
