import type { ReplyRecord } from '../server/fetchList';

/**
 * The reply keys of one kind of attached image. Weather news images are held in the crop
 * price image type under their own keys.
 */
export type ImageKind = {
  readonly typeName: 'AgriMarketPriceImgModel' | 'LiveMarketPriceImgModel';
  readonly numberKey: 'agriMarketPriceImageSNo' | 'liveMarketPriceImageSNo' | 'id';
  readonly fileKey: 'ImageFileName' | 'file';
};

export const agriMarketPriceImageKind: ImageKind = {
  typeName: 'AgriMarketPriceImgModel',
  numberKey: 'agriMarketPriceImageSNo',
  fileKey: 'ImageFileName',
};
export const liveMarketPriceImageKind: ImageKind = {
  typeName: 'LiveMarketPriceImgModel',
  numberKey: 'liveMarketPriceImageSNo',
  fileKey: 'ImageFileName',
};
export const weatherNewsImageKind: ImageKind = {
  typeName: 'AgriMarketPriceImgModel',
  numberKey: 'id',
  fileKey: 'file',
};

/** One image attached to a price entry or a weather news item: its number, file name and time. */
export class ImageModel {
  constructor(
    readonly kind: ImageKind,
    readonly sNo: number,
    readonly imageFileName: string,
    readonly updatedAt: string,
  ) {}

  static reader(kind: ImageKind): (row: ReplyRecord) => ImageModel {
    return (row) => new ImageModel(kind, row.number(kind.numberKey), row.text(kind.fileKey), row.text('updated_at'));
  }

  /** Same file name. */
  equals(other: unknown): boolean {
    return other instanceof ImageModel && other.imageFileName === this.imageFileName;
  }

  toString(): string {
    const { typeName, numberKey, fileKey } = this.kind;
    return `${typeName}{${numberKey}:${this.sNo},${fileKey}:${this.imageFileName},updated_at:${this.updatedAt}}`;
  }
}
