/*
 * Draws one price entry from the model the list hands over, so the description appears without a
 * further request and only the images are loaded. The sector name picks the row of
 * marketPriceSectors that supplies the image request, the image addresses and the share page,
 * which keeps this screen free of sector checks.
 */
import '../ui/detail.css';

import { debugPrint } from '../debug';
import type { ImageModel, MarketPriceModel } from '../model/marketPriceModels';
import { MyShareURLBtn } from '../myWidget/myShareURLBtn';
import { EmbeddedImageList } from '../lists/embeddedImageList';
import { sharePageUrl } from '../server/media';
import { PlatformBackButton } from '../ui/backButton';
import { Scaffold } from '../ui/scaffold';
import { marketPriceSectors, marketPriceTitle, type MarketPriceSectorName } from './marketPriceSectors';

/** One price entry: its whole description, then its images; the title bar shares its public page. */
export function MarketPriceDetail({
  sector,
  entry,
}: {
  title: string;
  sector: MarketPriceSectorName;
  entry: MarketPriceModel;
}) {
  const config = marketPriceSectors[sector];
  return (
    <Scaffold
      title={marketPriceTitle}
      leading={<PlatformBackButton />}
      actions={<MyShareURLBtn title={marketPriceTitle} url={sharePageUrl(config.sharePage, entry.sNo)} />}
      bodyClass="detail-body"
      bodyLabel={marketPriceTitle}
    >
      <p class="detail-text">{entry.marketPriceDescription}</p>
      <div class="detail-gap" />
      <EmbeddedImageList
        load={(signal) => config.getImages(entry, signal)}
        address={(image: ImageModel) => {
          // Logs the address as the sector table builds it; EmbeddedImageList may request the
          // picture under another name.
          const url = config.imageUrl(image);
          debugPrint(url);
          return url;
        }}
      />
    </Scaffold>
  );
}
