import type { ReplyRecord } from '../server/fetchList';

/** An educational video; `fileSizeInMB` is shown as the service sends it, followed by " MB". */
export class VideoModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly path: string,
    readonly fileSizeInMB: string,
  ) {}

  static fromJson(this: void, row: ReplyRecord): VideoModel {
    return new VideoModel(row.number('id'), row.text('name'), row.text('path'), row.text('fileSizeInBytes'));
  }

  equals(other: unknown): boolean {
    return other instanceof VideoModel && other.name === this.name;
  }

  toString(): string {
    return `AgriVideoModel{id:${this.id},name:${this.name},path:${this.path},fileSizeInBytes:${this.fileSizeInMB},}`;
  }
}
