import type { ReplyRecord } from '../server/fetchList';

/** One weather news item: number, headline, whole text and the time of its last change as sent. */
export class WeatherNewsModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string,
    readonly updatedAt: string,
  ) {}

  static fromJson(this: void, row: ReplyRecord): WeatherNewsModel {
    return new WeatherNewsModel(row.number('id'), row.text('title'), row.text('description'), row.text('updated_at'));
  }

  /** Same headline. */
  equals(other: unknown): boolean {
    return other instanceof WeatherNewsModel && other.title === this.title;
  }

  toString(): string {
    return `WeatherNewsModel{id:${this.id},title:${this.title},description:${this.description},updated_at:${this.updatedAt}}`;
  }
}
