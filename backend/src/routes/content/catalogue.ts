/*
 * Answers the crop, animal and general topic lists. listRoute receives the rules for the form's
 * fields, and each handler passes the parsed values to a store query, then renames the row's
 * columns to the keys of the reply.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import {
  listAnimalTitles,
  listCropTitles,
  listGeneralTitles,
  listSubCrops,
  type TitleRow,
} from '../../stores/content/catalogue';
import { listRoute, sectorOf, twoSectors, type WireRow } from './listRoute';
import { serialNumber } from '../../wire';

/**
 * Typed by the keys of getCropTitleList but shared with the animal and general lists, so a key
 * changed for one changes all three.
 */
function titleRecord(title: TitleRow): WireRow<'getCropTitleList'> {
  return { TitleSNo: title.id, HTMLFileNameAndPath: title.html_path, TitleName: title.name };
}

/** Crop, sub-crop, animal and general topic titles. */
export function registerCatalogueRoutes(app: FastifyInstance, { database }: ServiceContext): void {
  const { db } = database;

  // CropLevel tells whose id CropOrSubCropSNo is: with '2' it is a sub-crop's. sectorOf serves
  // here just to turn the checked text into the store's value.
  listRoute(
    app,
    'getCropTitleList',
    { CropOrSubCropSNo: serialNumber, CropLevel: { kind: 'oneOf', values: ['1', '2'] } },
    async (form) => (await listCropTitles(db, form.CropOrSubCropSNo, sectorOf[form.CropLevel])).map(titleRecord),
  );

  listRoute(app, 'getSubCropList', { CropSNo: serialNumber }, async (form) =>
    (await listSubCrops(db, form.CropSNo)).map((sub) => ({ SubCropSNo: sub.id, SubCropName: sub.name })),
  );

  listRoute(app, 'getAnimalTitleList', { AnimalSNo: serialNumber }, async (form) =>
    (await listAnimalTitles(db, form.AnimalSNo)).map(titleRecord),
  );

  // Level must be '1' and goes no further than the form check. Number 7 with sector '2' finds
  // topic 7 of that sector; the same 7 under sector '1' is a different list.
  listRoute(
    app,
    'getTitleList',
    { TitleOrGroupNo: serialNumber, Level: { kind: 'oneOf', values: ['1'] }, AgriLivestockOther: twoSectors },
    async (form) =>
      (await listGeneralTitles(db, sectorOf[form.AgriLivestockOther], form.TitleOrGroupNo)).map(titleRecord),
  );
}
