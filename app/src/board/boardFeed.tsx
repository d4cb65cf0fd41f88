/**
 * A board's feed (`AgriQNA`, `LivestockQNA`, `AgriBuyNSell`, `LivestockBuyNSell`): the
 * posts as cards, newest first as the service sends them; the pencil opens the form, a
 * card's comment button the post's detail, and the feed fetches again when either closes.
 * At its end the farmer can bring the older posts, a page at a time.
 */
import { DrawerMenu } from '../mainMenu/drawerMenu';
import { MyIconGestureDetector } from '../myWidget/myIconGestureDetector';
import { WaitingItems } from '../outbox/waitingItems';
import { FaqTypeList } from '../screens';
import { FeedBody, useFeed } from '../lists/feed';
import { BackButton, PlatformBackButton } from '../ui/backButton';
import { IconButton } from '../ui/buttons';
import { Grid } from '../ui/grid';
import { Scaffold } from '../ui/scaffold';
import { noOlderPostsText, olderPostsText, type Board } from './boards';
import { PostCard } from './postCard';
import { PostDetail } from './postDetail';
import { PostForm } from './postForm';

import './board.css';
import { t } from '../text/texts';

export function BoardFeed({ board, title }: { board: Board; title: string }) {
  const feed = useFeed((signal) => board.kind.fetchPosts(board.table, signal), {
    numberOf: (post) => post.no,
    older: (before, signal) => board.kind.fetchPosts(board.table, signal, before),
    moreText: olderPostsText,
    endText: noOlderPostsText,
  });
  return (
    <Scaffold
      title={title}
      leading={<PlatformBackButton />}
      actions={
        <IconButton
          icon="create"
          label={t('create')}
          onClick={() => feed.openThenReload(<PostForm board={board} title={title} />)}
        />
      }
      bodyClass="board-feed"
    >
      <WaitingItems table={board.table} postNo={null} onSent={feed.reload} />
      <FeedBody
        feed={feed}
        keyOf={(post) => post.no}
        card={(post) => (
          <PostCard post={post} onComment={() => feed.openThenReload(<PostDetail board={board} post={post} />)} />
        )}
      />
    </Scaffold>
  );
}

export const questionMenuTitle = 'အမေးအဖြေ';
export const faqCaption = 'မေးလေ့မေးထရှိသော မေးခွန်း နှင့် အဖြေများ';

/** A sector's question menu: the frequently asked questions and the sector's question feed. */
export function QuestionMenu({
  board,
  sectorTitle,
  iconPath,
  agriLivestock,
}: {
  board: Board;
  sectorTitle: string;
  iconPath: string;
  agriLivestock: 1 | 2;
}) {
  return (
    <Scaffold title={questionMenuTitle} leading={<BackButton />} endDrawer={<DrawerMenu />}>
      <Grid columns={2} columnGap={10}>
        <MyIconGestureDetector
          iconPath="assets/img/faq.png"
          caption={faqCaption}
          destination={<FaqTypeList title={faqCaption} agriLivestock={agriLivestock} />}
        />
        <MyIconGestureDetector
          iconPath={iconPath}
          caption={sectorTitle}
          destination={<BoardFeed board={board} title={sectorTitle} />}
        />
      </Grid>
    </Scaffold>
  );
}
