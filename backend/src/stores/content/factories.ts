/** Test factories: one content row each, with plain Burmese-looking defaults that a test overrides. */
import type { Db } from '../../db/database';
import type { NewRow } from '../../db/contentSchema';
import { addAnimalTitle, addCrop, addCropTitle, addGeneralTitle, addSubCrop } from './catalogue';
import { addDepartment, addFinancialService, addOffice, addPerson, addUsefulWebsite } from './directory';
import { addFaq, addFaqType, addLawDocument, addLawGroup, addVideo } from './library';
import { addMarketPrice, addMarketPriceImage } from './prices';
import { addWeatherNews, addWeatherNewsImage } from './weather';

/**
 * The pattern of the factories here: defaults first, then `row`, so what a test passes wins, even
 * an `id`. A field passed explicitly as undefined also replaces its default. The promise gives the
 * new row's id, ready to be used as the parent of the next row.
 */
export const aCrop = (db: Db, row: Partial<NewRow<'crop'>> = {}) => addCrop(db, { name: 'စပါး', ...row });
/**
 * The parent must exist already: an unknown `cropId` makes the insert fail.
 */
export const aSubCrop = (db: Db, cropId: number, row: Partial<NewRow<'sub_crop'>> = {}) =>
  addSubCrop(db, { crop_id: cropId, name: 'ကောက်ရိုးမှို', ...row });
/**
 * The union type still lets a test pass both owners at once, which the content tests use to check
 * that such a title is refused. `row` is spread after `owner`, so an owner column in it would win.
 */
export const aCropTitle = (
  db: Db,
  owner: { crop_id: number } | { sub_crop_id: number },
  row: Partial<NewRow<'crop_title'>> = {},
) => addCropTitle(db, { name: 'မျိုးရွေးချယ်ခြင်း', html_path: 'upload/media/html/title.html', ...owner, ...row });
/**
 * The default path is not empty on purpose of listing: the catalogue skips titles with an empty
 * `html_path`. Pass an empty one to get a title whose page is not in place.
 */
export const anAnimalTitle = (db: Db, animalNo: number, row: Partial<NewRow<'animal_title'>> = {}) =>
  addAnimalTitle(db, { animal_no: animalNo, name: 'အစာကျွေးနည်း', html_path: 'upload/media/html/animal.html', ...row });
/**
 * Sector and topic number are required arguments, since the list of general titles filters by
 * both.
 */
export const aGeneralTitle = (db: Db, sector: 1 | 2, topicNo: number, row: Partial<NewRow<'general_title'>> = {}) =>
  addGeneralTitle(db, { sector, topic_no: topicNo, name: 'သတင်း', html_path: 'upload/media/html/news.html', ...row });

export const aLawGroup = (db: Db, sector: 1 | 2, collectionNo: number, row: Partial<NewRow<'law_group'>> = {}) =>
  addLawGroup(db, { sector, collection_no: collectionNo, name: 'ဥပဒေများ', ...row });
/**
 * The sector is not stored on the document; it follows from the group, so choose the group by the
 * sector wanted.
 */
export const aLawDocument = (db: Db, groupId: number, row: Partial<NewRow<'law_document'>> = {}) =>
  addLawDocument(db, { group_id: groupId, name: 'မြေဥပဒေ', path: 'upload/media/pdf/law.pdf', ...row });
export const aFaqType = (db: Db, sector: 1 | 2, row: Partial<NewRow<'faq_type'>> = {}) =>
  addFaqType(db, { sector, name: 'ပိုးမွှားများ', ...row });
/**
 * As with documents, the sector comes from the category. An empty `page_file` would keep the
 * question out of the lists.
 */
export const aFaq = (db: Db, faqTypeId: number, row: Partial<NewRow<'faq'>> = {}) =>
  addFaq(db, { faq_type_id: faqTypeId, question: 'ဘာလုပ်ရမလဲ', page_file: 'answer.html', ...row });
/**
 * Videos name their sector with a word, not a number as the other content does, and `size_text` is
 * text.
 */
export const aVideo = (db: Db, sector: 'agri' | 'livestock', row: Partial<NewRow<'video'>> = {}) =>
  addVideo(db, { sector, name: 'စိုက်နည်း', path: 'upload/media/videos/a.mp4', size_text: '12.5', ...row });

/**
 * `sector` picks the table the entry goes into. No `updated_at` is given, so tests that depend on
 * the order should set it.
 */
export const aMarketPrice = (db: Db, sector: 1 | 2, row: Partial<NewRow<'agri_market_price'>> = {}) =>
  addMarketPrice(db, sector, { description: 'ဆန် တစ်အိတ် ၅၀၀၀၀ ကျပ်', ...row });
/** An image of a price entry of the given sector. */
export const aMarketPriceImage = (
  db: Db,
  sector: 1 | 2,
  priceId: number,
  row: Partial<NewRow<'agri_market_price_image'>> = {},
) => addMarketPriceImage(db, sector, { market_price_id: priceId, file_name: 'price.jpg', ...row });
/**
 * Set `updated_at` when order matters, because the news is expected newest first.
 */
export const aWeatherNews = (db: Db, row: Partial<NewRow<'weather_news'>> = {}) =>
  addWeatherNews(db, { title: 'မိုးလေဝသ', description: 'မိုးရွာမည်', ...row });
export const aWeatherNewsImage = (db: Db, newsId: number, row: Partial<NewRow<'weather_news_image'>> = {}) =>
  addWeatherNewsImage(db, { weather_news_id: newsId, file_name: 'cloud.jpg', ...row });

/**
 * No position is given here or in the next factories, so a test of the order has to pass one.
 */
export const aDepartment = (db: Db, row: Partial<NewRow<'contact_department'>> = {}) =>
  addDepartment(db, { name_mm: 'စိုက်ပျိုးရေးဦးစီးဌာန', name_en: 'Department of Agriculture', ...row });
export const anOffice = (db: Db, departmentId: number, row: Partial<NewRow<'contact_office'>> = {}) =>
  addOffice(db, { department_id: departmentId, name: 'မြို့နယ်ရုံး', ...row });
/**
 * Has a phone but no email by default; the content tests override both to get the opposite case.
 */
export const aPerson = (db: Db, officeId: number, row: Partial<NewRow<'contact_person'>> = {}) =>
  addPerson(db, { office_id: officeId, name: 'ဦးမောင်', phone: '09123456789', email: '', ...row });
export const aUsefulWebsite = (db: Db, sector: 1 | 2 | 3, row: Partial<NewRow<'useful_website'>> = {}) =>
  addUsefulWebsite(db, { sector, title: 'မိုးလေဝသ', url: 'https://example.org/', ...row });
/**
 * Fields other than the name are empty strings rather than left out.
 */
export const aFinancialService = (db: Db, row: Partial<NewRow<'financial_service'>> = {}) =>
  addFinancialService(db, { name: 'ကျေးလက် ချေးငွေ', offers: '', phone: '', address: '', url: '', ...row });
