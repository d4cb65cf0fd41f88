/*
 * Turns one record of a fetched list into a read-only value, whose equality rests on the title
 * alone: two sites with one title but different addresses count as equal.
 */
import type { ReplyRecord } from '../server/fetchList';

/** One recommended web site of a sector. */
export class UsefulWebModel {
  constructor(
    readonly usefulWebsitesID: number,
    readonly title: string,
    readonly websiteURL: string,
  ) {}

  /**
   * `this: void` lets the method be passed on unbound as a row reader.
   */
  static fromJson(this: void, row: ReplyRecord): UsefulWebModel {
    return new UsefulWebModel(row.number('UsefulWebsitesID'), row.text('Title'), row.text('WebsiteURL'));
  }

  /** Same kind and same title. */
  equals(other: unknown): boolean {
    return other instanceof UsefulWebModel && other.title === this.title;
  }

  toString(): string {
    return `UsefulWebModel{UsefulWebsitesID:${this.usefulWebsitesID},title: ${this.title},WebsiteURL: ${this.websiteURL}}`;
  }
}
