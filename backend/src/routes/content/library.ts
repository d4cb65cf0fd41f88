/*
 * Answers the law, question and video lists. Laws and questions take two requests: the first lists
 * groups or types with their ids, the second sends one of those ids back together with the sector.
 * Videos need a single request.
 */
import type { FastifyInstance } from 'fastify';

import { videoSectors } from '@tavo/protocol/endpoints';

import type { ServiceContext } from '../../context';
import { listFaqs, listFaqTypes, listLawDocuments, listLawGroups, listVideos } from '../../stores/content/library';
import { listRoute, sectorOf, twoSectors } from './listRoute';
import { serialNumber } from '../../wire';

/** Law groups and their documents, frequently asked questions, videos. */
export function registerLibraryRoutes(app: FastifyInstance, { database }: ServiceContext): void {
  const { db } = database;

  // The store takes the sector before the number, the reverse of the form: SNo 13 with
  // AgriLivestock '1' looks up sector 1, number 13.
  listRoute(app, 'getGroupList', { SNo: serialNumber, AgriLivestock: twoSectors }, async (form) =>
    (await listLawGroups(db, sectorOf[form.AgriLivestock], form.SNo)).map((group) => ({
      GroupSNo: group.id,
      GroupName: group.name,
    })),
  );

  // The sector must match as well as the group: a sector 1 group asked for with '2' gives an empty
  // list. The PDF's path travels under HTMLFileNameAndPath.
  listRoute(app, 'getPdfList', { TitleOrGroupNo: serialNumber, AgriLivestockOther: twoSectors }, async (form) =>
    (await listLawDocuments(db, sectorOf[form.AgriLivestockOther], form.TitleOrGroupNo)).map((doc) => ({
      TitleSNo: doc.id,
      HTMLFileNameAndPath: doc.path,
      TitleName: doc.name,
    })),
  );

  listRoute(app, 'getFAQTypeList', { AgriLivestock: twoSectors }, async (form) =>
    (await listFaqTypes(db, sectorOf[form.AgriLivestock])).map((type) => ({
      FaqTypeNo: type.id,
      TypeName: type.name,
    })),
  );

  listRoute(app, 'getFAQList', { FaqTypeNo: serialNumber, AgriLivestock: twoSectors }, async (form) =>
    (await listFaqs(db, sectorOf[form.AgriLivestock], form.FaqTypeNo)).map((faq) => ({
      Sno: faq.id,
      FaqURL: faq.page_file,
      Question: faq.question,
    })),
  );

  // Sector is a word, such as 'agri', that goes to the store as it is, without sectorOf. Case
  // counts: 'Agri' gets 400.
  listRoute(app, 'getVideoList', { Sector: { kind: 'oneOf', values: videoSectors } }, async (form) =>
    (await listVideos(db, form.Sector)).map((video) => ({
      id: video.id,
      name: video.name,
      path: video.path,
      fileSizeInBytes: video.size_text,
    })),
  );
}
