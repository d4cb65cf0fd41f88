/** Sector menu tiles whose captions and numbers come from the catalogues the app shares with the service. */
import { lawCollections, sectorTopic, type TopicNo, type TopicSector } from '@tavo/protocol/catalogues';

import { loadViewerAhead } from '../library/pdfEngine';
import { GeneralGroupList, TitleList } from '../screens';
import type { SectorTile } from './sectorTiles';

/** A general topic's tile: captioned with the topic's name, it opens the topic's titles. */
export function topicTile<S extends TopicSector>(sector: S, topicNo: TopicNo<S>, iconPath: string): SectorTile {
  return {
    iconPath,
    caption: sectorTopic(sector, topicNo).name,
    open: (caption) => <TitleList title={caption} agriLivestockOther={sector} titleOrGroupSNo={topicNo} level={1} />,
  };
}

/**
 * The sector's law tile: it opens the groups of the sector's law collection. Every group
 * is a list of documents, so the press starts the document viewer coming: on a new phone's
 * slow line it then arrives by the time a document is tapped.
 */
export function lawTile(sector: keyof typeof lawCollections, iconPath: string): SectorTile {
  const { collectionNo, name } = lawCollections[sector];
  return {
    iconPath,
    caption: name,
    open: (caption) => <GeneralGroupList title={caption} agriLivestock={sector} sNo={collectionNo} />,
    pressed: loadViewerAhead,
  };
}
