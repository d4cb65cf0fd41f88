/**
 * The leaves of the advice tree: a title's web page inside the app, with a share button
 * for the title's public page on the bare origin.
 */
import { debugPrint } from '../debug';
import type { TitleRecord } from '../model/title';
import { mediaUrl, sharePageUrl } from '../server/media';
import { WebPageView } from '../web/webPageView';

/** The three title lists, by the public pages their titles are shared as. */
export type TitleKind = 'crop' | 'animal' | 'topic';

/**
 * The public page a title is shared as: by its kind, and for a topic title by its sector
 * (1 agriculture, 2 livestock). Any other sector shares the empty text.
 */
export function titleShareLink(kind: TitleKind, titleSNo: number, agriLivestockOther?: number): string {
  if (kind === 'crop') return sharePageUrl('cropTitle', titleSNo);
  if (kind === 'animal') return sharePageUrl('animalTitle', titleSNo);
  if (agriLivestockOther === 1) return sharePageUrl('agriTitle', titleSNo);
  if (agriLivestockOther === 2) return sharePageUrl('livestockTitle', titleSNo);
  return '';
}

/** The page of a tapped title row, under the list's title; shared as "title (list title)". */
export function titlePage(kind: TitleKind, record: TitleRecord, listTitle: string, agriLivestockOther?: number) {
  const url = mediaUrl(record.hTMLFileNameAndPath);
  const shareLink = titleShareLink(kind, record.titleSNo, agriLivestockOther);
  // The topic lists log what they share, the crop and animal lists what they show.
  debugPrint(`go to this link ${kind === 'topic' ? shareLink : url}`);
  return (
    <WebPageView
      title={listTitle}
      url={url}
      shareUrl={shareLink}
      shareTitle={`${record.titleName} (${listTitle})`}
      favourite="advice"
      favouriteTitle={record.titleName}
    />
  );
}
