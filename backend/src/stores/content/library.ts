/**
 * The law collections with their documents, the frequently asked questions and the videos.
 * An entry the console has added is listed only once its file is in place.
 */
import type { Db } from '../../db/database';
import { adder } from './rows';

export type LibrarySector = 1 | 2;
export type VideoSector = 'agri' | 'livestock';

export const addLawGroup = adder('law_group');
export const addLawDocument = adder('law_document');
export const addFaqType = adder('faq_type');
export const addFaq = adder('faq');
export const addVideo = adder('video');

export function listLawGroups(
  db: Db,
  sector: LibrarySector,
  collectionNo: number,
): Promise<{ id: number; name: string }[]> {
  return db
    .selectFrom('law_group')
    .select(['id', 'name'])
    .where('sector', '=', sector)
    .where('collection_no', '=', collectionNo)
    .orderBy('position')
    .orderBy('id')
    .execute();
}

/** The documents of a group, if the group belongs to the sector. */
export function listLawDocuments(
  db: Db,
  sector: LibrarySector,
  groupId: number,
): Promise<{ id: number; name: string; path: string }[]> {
  return db
    .selectFrom('law_document as d')
    .innerJoin('law_group as g', 'g.id', 'd.group_id')
    .select(['d.id', 'd.name', 'd.path'])
    .where('g.id', '=', groupId)
    .where('g.sector', '=', sector)
    .where('d.path', '<>', '')
    .orderBy('d.position')
    .orderBy('d.id')
    .execute();
}

export function listFaqTypes(db: Db, sector: LibrarySector): Promise<{ id: number; name: string }[]> {
  return db
    .selectFrom('faq_type')
    .select(['id', 'name'])
    .where('sector', '=', sector)
    .orderBy('position')
    .orderBy('id')
    .execute();
}

/** The questions of a category, if the category belongs to the sector. */
export function listFaqs(
  db: Db,
  sector: LibrarySector,
  faqTypeId: number,
): Promise<{ id: number; question: string; page_file: string }[]> {
  return db
    .selectFrom('faq as f')
    .innerJoin('faq_type as t', 't.id', 'f.faq_type_id')
    .select(['f.id', 'f.question', 'f.page_file'])
    .where('t.id', '=', faqTypeId)
    .where('t.sector', '=', sector)
    .where('f.page_file', '<>', '')
    .orderBy('f.position')
    .orderBy('f.id')
    .execute();
}

export function listVideos(
  db: Db,
  sector: VideoSector,
): Promise<{ id: number; name: string; path: string; size_text: string }[]> {
  return db
    .selectFrom('video')
    .select(['id', 'name', 'path', 'size_text'])
    .where('sector', '=', sector)
    .where('path', '<>', '')
    .orderBy('position')
    .orderBy('id')
    .execute();
}
