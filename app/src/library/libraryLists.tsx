/**
 * The knowledge library's lists, one drill-down configuration each: crop and sub-crop
 * titles, sub-crops, animal titles, topic titles, law groups, documents, question
 * categories, questions and videos.
 */
import { appConfig } from '../config';
import { debugPrint } from '../debug';
import { Faq } from '../model/faq';
import { FaqType } from '../model/faqType';
import { GeneralGroup } from '../model/generalGroup';
import { PdfScreenModel } from '../model/pdfScreenModel';
import { SubCrop } from '../model/subCrop';
import { AnimalTitle, CropTitle, GeneralTitle, type TitleRecord } from '../model/title';
import { VideoModel } from '../model/agriVideoModel';
import {
  FaqList as FaqListScreen,
  PDFScreen,
  PdfList as PdfListScreen,
  CropTitleList as CropTitleListScreen,
  VideoPage,
  type AnimalTitleListParams,
  type CropTitleListParams,
  type FaqListParams,
  type FaqTypeListParams,
  type GeneralGroupListParams,
  type PdfListParams,
  type SubCropListParams,
  type TitleListParams,
  type VideoListParams,
} from '../screens';
import { faqPageUrl, mediaUrl } from '../server/media';
import { WebPageView } from '../web/webPageView';
import { drillDownList } from './drillDownList';
import { loadViewerAhead } from './pdfEngine';
import { titlePage } from './titlePage';
import { t } from '../text/texts';

/** The title of every question list and answer page: "frequently asked questions and answers". */
export const faqTitle = 'မေးလေ့မေးထရှိသော မေးခွန်း နှင့် အဖြေများ';

export const CropTitleList = drillDownList<CropTitleListParams, TitleRecord, 'getCropTitleList'>({
  endpoint: 'getCropTitleList',
  fields: ({ cropOrSubCropSNo, cropLevel }) => ({ CropOrSubCropSNo: cropOrSubCropSNo, CropLevel: cropLevel }),
  record: CropTitle,
  listName: 'CropTitle list is ',
  row: (t) => ({ title: t.titleName }),
  opens: (t, { title }) => titlePage('crop', t, title),
});

/** A sub-crop's titles keep the crop's name as their title. */
export const SubCropList = drillDownList<SubCropListParams, SubCrop, 'getSubCropList'>({
  endpoint: 'getSubCropList',
  fields: ({ cropSNo }) => ({ CropSNo: cropSNo }),
  record: SubCrop,
  listName: 'subCrop list is ',
  row: (c) => ({ title: c.subCropName }),
  opens: (c, { title }) => <CropTitleListScreen title={title} cropOrSubCropSNo={c.subCropSNo} cropLevel={2} />,
});

export const AnimalTitleList = drillDownList<AnimalTitleListParams, TitleRecord, 'getAnimalTitleList'>({
  endpoint: 'getAnimalTitleList',
  fields: ({ animalSNo }) => ({ AnimalSNo: animalSNo }),
  record: AnimalTitle,
  listName: 'AnimalTitle list is ',
  row: (t) => ({ title: t.titleName }),
  opens: (t, { title }) => titlePage('animal', t, title),
});

export const TitleList = drillDownList<TitleListParams, TitleRecord, 'getTitleList'>({
  endpoint: 'getTitleList',
  fields: ({ titleOrGroupSNo, level, agriLivestockOther }) => ({
    TitleOrGroupNo: titleOrGroupSNo,
    Level: level,
    AgriLivestockOther: agriLivestockOther,
  }),
  record: GeneralTitle,
  listName: 'Title list is ',
  row: (t) => ({ title: t.titleName }),
  opens: (t, { title, agriLivestockOther }) => titlePage('topic', t, title, agriLivestockOther),
});

/** A group's documents carry the law collection's title, not the group's name. */
export const GeneralGroupList = drillDownList<GeneralGroupListParams, GeneralGroup, 'getGroupList'>({
  endpoint: 'getGroupList',
  fields: ({ sNo, agriLivestock }) => ({ SNo: sNo, AgriLivestock: agriLivestock }),
  record: GeneralGroup,
  listName: 'GeneralGroup list is ',
  // Every group leads to documents: the viewer's engine comes two screens ahead, so that a
  // new phone's first document does not wait for its half a megabyte. The law tile's press
  // has started it already; this covers a group list reached another way.
  before: loadViewerAhead,
  row: (g) => ({ title: g.groupName }),
  opens: (g, { title, agriLivestock }) => (
    <PdfListScreen title={title} agriLivestockOther={agriLivestock} titleOrGroupSNo={g.groupSNo} />
  ),
});

export const PdfList = drillDownList<PdfListParams, PdfScreenModel, 'getPdfList'>({
  endpoint: 'getPdfList',
  fields: ({ titleOrGroupSNo, agriLivestockOther }) => ({
    TitleOrGroupNo: titleOrGroupSNo,
    AgriLivestockOther: agriLivestockOther,
  }),
  record: PdfScreenModel,
  listName: 'PdfScreenModel list is ',
  before: () => {
    debugPrint('this is');
    debugPrint(`${appConfig().mainOrigin}livestock/pdf/`);
    // The viewer's engine comes while the farmer reads the list, not after the tap.
    loadViewerAhead();
  },
  row: (d) => ({ title: d.title }),
  opens: (d) => {
    const pdfURL = mediaUrl(d.pdfURL);
    debugPrint(`link is ${pdfURL}`);
    return <PDFScreen title={d.title} pdfURL={pdfURL} />;
  },
});

export const FaqTypeList = drillDownList<FaqTypeListParams, FaqType, 'getFAQTypeList'>({
  endpoint: 'getFAQTypeList',
  fields: ({ agriLivestock }) => ({ AgriLivestock: agriLivestock }),
  record: FaqType,
  listName: 'FaqType list is ',
  before: ({ agriLivestock }) => debugPrint(String(agriLivestock)),
  row: (t) => ({ title: t.typeName }),
  opens: (t, { agriLivestock }) => (
    <FaqListScreen title={faqTitle} faqTypeNo={t.faqTypeSNo} agriLivestock={agriLivestock} />
  ),
});

/** An answer's address: in the sector's answer folder; the empty text for any other sector. */
export function faqAnswerUrl(agriLivestock: number, faqURL: string): string {
  return agriLivestock === 1 || agriLivestock === 2 ? faqPageUrl(agriLivestock, faqURL) : '';
}

export const FaqList = drillDownList<FaqListParams, Faq, 'getFAQList'>({
  endpoint: 'getFAQList',
  fields: ({ faqTypeNo, agriLivestock }) => ({ FaqTypeNo: faqTypeNo, AgriLivestock: agriLivestock }),
  record: Faq,
  listName: 'Faq list is ',
  row: (q) => ({ title: q.question }),
  opens: (q, { title, agriLivestock }) => {
    const url = faqAnswerUrl(agriLivestock, q.faqURL);
    debugPrint(`go to this link ${url}`);
    return (
      <WebPageView
        title={title}
        url={url}
        shareTitle={`${q.question} (${title})`}
        favourite="faq"
        favouriteTitle={q.question}
      />
    );
  },
});

export const VideoList = drillDownList<VideoListParams, VideoModel, 'getVideoList'>({
  endpoint: 'getVideoList',
  fields: ({ sector }) => ({ Sector: sector }),
  record: VideoModel,
  listName: 'Agri video list is ',
  row: (v) => ({ title: v.name, subtitle: t('fileSize', { mb: v.fileSizeInMB }) }),
  opens: (v) => <VideoPage videoModel={v} />,
});
