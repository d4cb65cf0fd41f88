import type { ReplyRecord } from '../server/fetchList';

/** What sets one sector's price entries apart in the debug log: the type's name and its number key. */
export type MarketPriceKind = {
  readonly typeName: 'AgriMarketPriceModel' | 'LiveMarketPriceModel';
  readonly numberKey: 'AgriMarketPriceSNo' | 'LiveMarketPriceSNo';
};

export const agriMarketPriceKind: MarketPriceKind = {
  typeName: 'AgriMarketPriceModel',
  numberKey: 'AgriMarketPriceSNo',
};
export const liveMarketPriceKind: MarketPriceKind = {
  typeName: 'LiveMarketPriceModel',
  numberKey: 'LiveMarketPriceSNo',
};

/** One market price entry: its number, its whole text and the time of its last change as sent. */
export class MarketPriceModel {
  constructor(
    readonly kind: MarketPriceKind,
    readonly sNo: number,
    readonly marketPriceDescription: string,
    readonly updatedAt: string,
  ) {}

  static reader(kind: MarketPriceKind): (row: ReplyRecord) => MarketPriceModel {
    return (row) =>
      new MarketPriceModel(
        kind,
        row.number(kind.numberKey),
        row.text('MarketPriceDescription'),
        row.text('updated_at'),
      );
  }

  /** Same sector and same description. */
  equals(other: unknown): boolean {
    return (
      other instanceof MarketPriceModel &&
      other.kind === this.kind &&
      other.marketPriceDescription === this.marketPriceDescription
    );
  }

  toString(): string {
    const { typeName, numberKey } = this.kind;
    return `${typeName}{${numberKey}:${this.sNo},MarketPriceDescription:${this.marketPriceDescription},updated_at:${this.updatedAt}}`;
  }
}
