/*
 * Shows a sector's price entries and opens the tapped one. The sector name selects a configuration
 * from marketPriceSectors; listLoad turns it into the request RemoteList runs, and each entry
 * becomes a row whose tap pushes the detail screen with that same entry. The two exported wrappers
 * only fix the sector.
 */
import './marketPrice.css';

import { debugPrint } from '../debug';
import type { MarketPriceModel } from '../model/marketPriceModels';
import { GreenArrowIcon } from '../myWidget/mySimpleListTile';
import { push } from '../navigation/navigator';
import { RemoteList } from '../lists/remoteList';
import { PlatformBackButton } from '../ui/backButton';
import { Scaffold } from '../ui/scaffold';
import { MarketPriceDetail } from './marketPriceDetail';
import {
  marketPriceSectors,
  marketPriceTitle,
  type MarketPriceSector,
  type MarketPriceSectorName,
} from './marketPriceSectors';
import { shortDescription } from './shortDescription';
import { useText } from '../text/texts';

/** The sector's list request, with the step marks where the sector writes them. */
function listLoad(config: MarketPriceSector): (signal: AbortSignal) => Promise<MarketPriceModel[]> {
  // Without step marks the request is passed on as it is; its own debug output is not affected.
  if (!config.logsSteps) return (signal) => config.getList(signal);
  return async (signal) => {
    debugPrint('1');
    let entries: MarketPriceModel[];
    try {
      entries = await config.getList(signal);
    } catch (error) {
      debugPrint('3');
      // Thrown again so that RemoteList still learns of the failure; swallowing it here would
      // leave no list to return.
      throw error;
    }
    // Joining calls each entry's toString. A load thus writes "1" and then
    // "2[LiveMarketPriceModel{...}]" with entries, "4" when empty, or "3" when it failed.
    debugPrint(entries.length > 0 ? `2[${entries.join(', ')}]` : '4');
    return entries;
  };
}

/**
 * A sector's market price entries, newest as the service orders them: each row shows the
 * description shortened, the time as sent and the green arrow, and opens the entry.
 */
export function MarketPriceList({ sector }: { title: string; sector: MarketPriceSectorName }) {
  const config = marketPriceSectors[sector];
  const t = useText();
  return (
    <Scaffold title={marketPriceTitle} leading={<PlatformBackButton />} bodyClass="market-price-list">
      <RemoteList
        load={listLoad(config)}
        emptyText={t('noMarketPrice')}
        row={(entry: MarketPriceModel) => ({
          title: shortDescription(entry.marketPriceDescription),
          subtitle: entry.updatedAt,
          trailing: <GreenArrowIcon />,
          // The whole entry is passed, not the shortened row text, so the detail screen can show
          // the full description.
          onTap: () => void push(<MarketPriceDetail title={marketPriceTitle} sector={sector} entry={entry} />),
        })}
      />
    </Scaffold>
  );
}

export function AgriMarketPriceList({ title }: { title: string }) {
  return <MarketPriceList title={title} sector="agri" />;
}

export function LiveMarketPriceList({ title }: { title: string }) {
  return <MarketPriceList title={title} sector="livestock" />;
}
