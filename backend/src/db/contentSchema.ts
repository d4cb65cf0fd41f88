/**
 * Row types of the content catalogues. Every row has a serial `id` the database assigns,
 * a `position` that orders its list and a `sample` flag (1 for demo rows).
 */
import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';

type Serial = Generated<number>;
/** "YYYY-MM-DD HH:MM:SS", set by the database unless given. */
type Stamp = ColumnType<string, string | undefined, string>;
type Ordered = {
  position: ColumnType<number, number | undefined, number>;
  sample: ColumnType<number, number | undefined, number>;
};
/** Counts the console's saves, so that a second editor's save of an old copy is refused. */
type Versioned = { version: ColumnType<number, number | undefined, number> };
type Catalogue = Ordered & Versioned;
/** The row's text in the search form (see text/searchText), kept by every write of the row. */
export type Searchable = { search_text: ColumnType<string | null, string | null | undefined, string | null> };

/** 1 = agriculture, 2 = livestock; useful web sites also use 3 = weather. */
export type SectorNumber = 1 | 2 | 3;

export type CropTable = Catalogue & { id: Serial; name: string };
export type SubCropTable = Catalogue & { id: Serial; crop_id: number; name: string };
/** A crop title belongs to a crop (level 1) or to a sub-crop (level 2): exactly one of the two. */
export type CropTitleTable = Catalogue & {
  id: Serial;
  crop_id: number | null;
  sub_crop_id: number | null;
  name: string;
  html_path: string;
};
export type AnimalTitleTable = Catalogue & { id: Serial; animal_no: number; name: string; html_path: string };
export type GeneralTitleTable = Catalogue & {
  id: Serial;
  sector: number;
  topic_no: number;
  name: string;
  html_path: string;
};
export type LawGroupTable = Catalogue & { id: Serial; sector: number; collection_no: number; name: string };
export type LawDocumentTable = Catalogue & { id: Serial; group_id: number; name: string; path: string };
export type FaqTypeTable = Catalogue & { id: Serial; sector: number; name: string };
export type FaqTable = Catalogue & { id: Serial; faq_type_id: number; question: string; page_file: string };
export type VideoTable = Catalogue & { id: Serial; sector: string; name: string; path: string; size_text: string };
/** Each sector's prices have a table and a numbering of their own, as their share addresses do. */
export type MarketPriceTable = Ordered & {
  id: Serial;
  description: string;
  updated_at: Stamp;
  /** Counts the console's saves, so that a second editor's save of an old copy is refused. */
  version: ColumnType<number, number | undefined, number>;
};
export type MarketPriceImageTable = Ordered & {
  id: Serial;
  market_price_id: number;
  file_name: string;
  updated_at: Stamp;
};
export type WeatherNewsTable = Ordered & {
  id: Serial;
  title: string;
  description: string;
  updated_at: Stamp;
  /** Counts the console's saves, as on the market prices. */
  version: ColumnType<number, number | undefined, number>;
};
export type WeatherNewsImageTable = Ordered & {
  id: Serial;
  weather_news_id: number;
  file_name: string;
  updated_at: Stamp;
};
export type ContactDepartmentTable = Catalogue & { id: Serial; name_mm: string; name_en: string };
export type ContactOfficeTable = Catalogue & { id: Serial; department_id: number; name: string };
export type ContactPersonTable = Catalogue & {
  id: Serial;
  office_id: number;
  name: string;
  phone: string;
  email: string;
};
export type UsefulWebsiteTable = Catalogue & { id: Serial; sector: number; title: string; url: string };
/** A financial service for farmers; all but the name may be "", the link an http or https address. */
export type FinancialServiceTable = Catalogue & {
  id: Serial;
  name: string;
  offers: string;
  phone: string;
  address: string;
  url: string;
};

export type ContentTables = {
  crop: CropTable;
  sub_crop: SubCropTable;
  crop_title: CropTitleTable & Searchable;
  animal_title: AnimalTitleTable & Searchable;
  general_title: GeneralTitleTable & Searchable;
  law_group: LawGroupTable;
  law_document: LawDocumentTable & Searchable;
  faq_type: FaqTypeTable;
  faq: FaqTable & Searchable;
  video: VideoTable & Searchable;
  agri_market_price: MarketPriceTable & Searchable;
  agri_market_price_image: MarketPriceImageTable;
  live_market_price: MarketPriceTable & Searchable;
  live_market_price_image: MarketPriceImageTable;
  weather_news: WeatherNewsTable & Searchable;
  weather_news_image: WeatherNewsImageTable;
  contact_department: ContactDepartmentTable;
  contact_office: ContactOfficeTable;
  contact_person: ContactPersonTable;
  useful_website: UsefulWebsiteTable;
  financial_service: FinancialServiceTable;
};

export type ContentTable = keyof ContentTables;
export type NewRow<T extends ContentTable> = Insertable<ContentTables[T]>;
export type Row<T extends ContentTable> = Selectable<ContentTables[T]>;

declare module './schema' {
  // Module augmentation merges interfaces; a type alias cannot be merged.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Database extends ContentTables {}
}
