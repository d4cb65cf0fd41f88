/**
 * Favourites: what the farmer starred, grouped by kind (advice pages, answers, documents,
 * videos, posts), each group in the order of saving. A row opens its screen again from
 * what was kept with it; its star takes it off the list. Pages and lists opened from here
 * come from the phone's copies when there is no connection.
 */
import type { VNode } from 'preact';

import { boards } from '../board/boards';
import { PostDetail } from '../board/postDetail';
import { appColor } from '../globals';
import { VideoModel } from '../model/agriVideoModel';
import { BuySellPost, QNAQuestion } from '../model/boardRecords';
import { push } from '../navigation/navigator';
import { PDFScreen, VideoPage, WebPageView } from '../screens';
import { PlatformBackButton } from '../ui/backButton';
import { ListTile } from '../ui/listTile';
import { CircularProgress } from '../ui/progress';
import { Scaffold } from '../ui/scaffold';
import { useText, type TextKey } from '../text/texts';
import { FavouriteStar } from './favouriteStar';
import { favouriteKinds, useFavourites, type Favourite, type FavouriteKind } from './favouriteStore';

import './favourites.css';

const groupTitle: Record<FavouriteKind, TextKey> = {
  advice: 'favouriteAdvice',
  faq: 'favouriteFaq',
  document: 'favouriteDocument',
  video: 'favouriteVideo',
  post: 'favouritePost',
};

/** The screen a favourite opens, made again from what was kept with it. */
export function openFavourite({ kind, open }: Favourite): VNode {
  switch (open.screen) {
    case 'page': {
      const { screen: _screen, ...view } = open;
      return <WebPageView {...view} favourite={kind === 'faq' ? 'faq' : 'advice'} />;
    }
    case 'document':
      return <PDFScreen title={open.title} pdfURL={open.pdfURL} />;
    case 'video': {
      const { id, name, path, fileSizeInMB } = open;
      return <VideoPage videoModel={new VideoModel({ id, name, path, fileSizeInMB })} />;
    }
    case 'post': {
      const board = boards[open.table];
      const values = open.record as never;
      const record = board.kind.kind === 'question' ? new QNAQuestion(values) : new BuySellPost(values);
      const { screen: _screen, table: _table, ...shown } = open;
      return <PostDetail board={board} post={{ ...shown, record }} />;
    }
  }
}

function FavouriteRow({ item }: { item: Favourite }) {
  const subtitle = item.open.screen === 'post' ? item.open.farmerName : undefined;
  return (
    <div class="favourite-row">
      <ListTile title={item.title} subtitle={subtitle} onTap={() => void push(openFavourite(item))} />
      <FavouriteStar item={item} color={appColor[500]} />
    </div>
  );
}

export function Favourites({ title }: { title: string }) {
  const t = useText();
  const favourites = useFavourites();
  let body;
  if (favourites === undefined) {
    body = (
      <div class="centered">
        <CircularProgress />
      </div>
    );
  } else if (favourites.length === 0) {
    body = (
      <div class="centered">
        <p class="centered-text">{t('noFavourites')}</p>
      </div>
    );
  } else {
    body = favouriteKinds.map((kind) => {
      const items = favourites.filter((f) => f.kind === kind);
      if (items.length === 0) return null;
      return (
        <section key={kind} aria-labelledby={`favourites-${kind}`}>
          <h2 id={`favourites-${kind}`} class="favourite-group">
            {t(groupTitle[kind])}
          </h2>
          {items.map((item) => (
            <FavouriteRow key={item.id} item={item} />
          ))}
        </section>
      );
    });
  }
  return (
    <Scaffold title={title} leading={<PlatformBackButton />}>
      {body}
    </Scaffold>
  );
}
