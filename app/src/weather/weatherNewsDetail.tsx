/*
 * Shows a news item the caller already holds, so its headline, time and text need no request; only
 * the images are fetched, by the item's id. The image list drives that: it calls `load` with an
 * abort signal, then `address` to turn an image record into a URL. The bar shows the title handed
 * down from the menu, while sharing uses the item's own headline.
 */
import '../ui/detail.css';

import { debugPrint } from '../debug';
import { DrawerMenu } from '../mainMenu/drawerMenu';
import { weatherNewsImageReader, type ImageModel } from '../model/marketPriceModels';
import type { WeatherNewsModel } from '../model/weatherNewsModel';
import { MyShareURLBtn } from '../myWidget/myShareURLBtn';
import { EmbeddedImageList } from '../lists/embeddedImageList';
import { fetchList } from '../server/fetchList';
import { sharePageUrl, weatherImageUrl } from '../server/media';
import { PlatformBackButton } from '../ui/backButton';
import { Scaffold } from '../ui/scaffold';

/**
 * The item with id 4 sends weather_id=4. The signal is passed on so the caller can abort the
 * request, and `listName` starts the debug line that a test compares letter by letter, its closing
 * space included.
 */
function _getWeatherNewsImgList(news: WeatherNewsModel, signal: AbortSignal): Promise<ImageModel[]> {
  return fetchList('getWeatherNewsImgList', { weather_id: news.id }, weatherNewsImageReader.parse, {
    signal,
    listName: 'weather news detail image list is ',
  });
}

/** One weather news item: headline, time, the whole text, then its images; the title bar shares it. */
export function WeatherNewsDetail({ title, news }: { title: string; news: WeatherNewsModel }) {
  return (
    <Scaffold
      title={title}
      leading={<PlatformBackButton />}
      actions={<MyShareURLBtn title={news.title} url={sharePageUrl('weatherNews', news.id)} />}
      endDrawer={<DrawerMenu />}
      bodyClass="detail-body"
      bodyLabel={news.title}
    >
      <h2 class="detail-heading">{news.title}</h2>
      <p class="detail-time">{news.updatedAt}</p>
      <p class="detail-text detail-justified">{news.description}</p>
      <EmbeddedImageList
        load={(signal) => _getWeatherNewsImgList(news, signal)}
        address={(image: ImageModel) => {
          // For weather-4-1.jpg this gives an address ending in weathers/weather-4-1.w720.jpg.
          const url = weatherImageUrl(image.imageFileName);
          debugPrint(url);
          return url;
        }}
      />
    </Scaffold>
  );
}
