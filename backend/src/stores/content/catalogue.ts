/**
 * Crops, sub-crops and the advice titles of crops, animals and the general topics. A title
 * the console has added is listed only once its page is in place.
 */
import type { Db } from '../../db/database';
import { adder } from './rows';

/**
 * The queries below skip rows whose `html_path` is empty, so a row they return has a path to open.
 */
export type TitleRow = { id: number; name: string; html_path: string };
export type CropLevel = 1 | 2;
export type TitleSector = 1 | 2;

/**
 * Each adder is bound to one table and answers the new row's id as a number.
 */
export const addCrop = adder('crop');
export const addSubCrop = adder('sub_crop');
export const addCropTitle = adder('crop_title');
export const addAnimalTitle = adder('animal_title');
export const addGeneralTitle = adder('general_title');

/**
 * Sub-crops are listed whether or not they have titles yet; a crop number that matches nothing
 * gives an empty list.
 */
export function listSubCrops(db: Db, cropId: number): Promise<{ id: number; name: string }[]> {
  return db
    .selectFrom('sub_crop')
    .select(['id', 'name'])
    .where('crop_id', '=', cropId)
    .orderBy('position')
    .orderBy('id')
    .execute();
}

/** Crop and sub-crop numbers share one key space: the level says which one `ownerId` is. */
export function listCropTitles(db: Db, ownerId: number, level: CropLevel): Promise<TitleRow[]> {
  // With `ownerId` 500, level 1 reads titles whose `crop_id` is 500 and level 2 those whose
  // `sub_crop_id` is 500. A wrong level raises no error: it gives another owner's titles or none.
  return db
    .selectFrom('crop_title')
    .select(['id', 'name', 'html_path'])
    .where(level === 1 ? 'crop_id' : 'sub_crop_id', '=', ownerId)
    .where('html_path', '<>', '')
    .orderBy('position')
    .orderBy('id')
    .execute();
}

export function listAnimalTitles(db: Db, animalNo: number): Promise<TitleRow[]> {
  return db
    .selectFrom('animal_title')
    .select(['id', 'name', 'html_path'])
    .where('animal_no', '=', animalNo)
    .where('html_path', '<>', '')
    .orderBy('position')
    .orderBy('id')
    .execute();
}

/**
 * Both filters are needed, as the same topic number can occur in both sectors.
 */
export function listGeneralTitles(db: Db, sector: TitleSector, topicNo: number): Promise<TitleRow[]> {
  return db
    .selectFrom('general_title')
    .select(['id', 'name', 'html_path'])
    .where('sector', '=', sector)
    .where('topic_no', '=', topicNo)
    .where('html_path', '<>', '')
    .orderBy('position')
    .orderBy('id')
    .execute();
}

/**
 * Takes the title's own id, so no level is needed. Undefined means either no such row or a row
 * whose page path is still empty; callers cannot tell which.
 */
export function findCropTitle(db: Db, id: number): Promise<TitleRow | undefined> {
  return db
    .selectFrom('crop_title')
    .select(['id', 'name', 'html_path'])
    .where('id', '=', id)
    .where('html_path', '<>', '')
    .executeTakeFirst();
}

export function findAnimalTitle(db: Db, id: number): Promise<TitleRow | undefined> {
  return db
    .selectFrom('animal_title')
    .select(['id', 'name', 'html_path'])
    .where('id', '=', id)
    .where('html_path', '<>', '')
    .executeTakeFirst();
}

/**
 * An id that exists under the other sector is answered with undefined, just like an unknown one.
 */
export function findGeneralTitle(db: Db, sector: TitleSector, id: number): Promise<TitleRow | undefined> {
  return db
    .selectFrom('general_title')
    .select(['id', 'name', 'html_path'])
    .where('id', '=', id)
    .where('sector', '=', sector)
    .where('html_path', '<>', '')
    .executeTakeFirst();
}
