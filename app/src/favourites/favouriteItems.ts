/**
 * The favourite each starred screen stands for, built from that screen's own parameters:
 * what the Favourites list shows of it and what opens the screen again.
 */
import type { Board, BoardPost } from '../board/boards';
import type { VideoModel } from '../model/agriVideoModel';
import type { Favourite } from './favouriteStore';

/** An advice page or an answer page: `title` is what the list shows, the rest the page's view. */
export function pageFavourite(
  kind: 'advice' | 'faq',
  title: string,
  view: { title: string; url: string; shareUrl?: string | undefined; shareTitle?: string | undefined },
): Favourite {
  return {
    kind,
    id: view.url,
    title,
    open: {
      screen: 'page',
      title: view.title,
      url: view.url,
      ...(view.shareUrl === undefined ? {} : { shareUrl: view.shareUrl }),
      ...(view.shareTitle === undefined ? {} : { shareTitle: view.shareTitle }),
    },
  };
}

export function documentFavourite(title: string, pdfURL: string): Favourite {
  return { kind: 'document', id: pdfURL, title, open: { screen: 'document', title, pdfURL } };
}

export function videoFavourite({ id, name, path, fileSizeInMB }: VideoModel): Favourite {
  return { kind: 'video', id: path, title: name, open: { screen: 'video', id, name, path, fileSizeInMB } };
}

/** The longest title a post is listed under: its first words. */
const postTitleLength = 80;

export function postFavourite(board: Board, post: BoardPost): Favourite {
  const text = post.text.trim();
  const title = text.length > postTitleLength ? `${text.slice(0, postTitleLength)}…` : text;
  const record = Object.fromEntries(
    Object.entries(post.record).filter((entry): entry is [string, string | number] =>
      ['string', 'number'].includes(typeof entry[1]),
    ),
  );
  return {
    kind: 'post',
    id: `${board.table}/${post.no}`,
    title: title === '' ? post.farmerName : title,
    open: {
      screen: 'post',
      table: board.table,
      no: post.no,
      text: post.text,
      farmerName: post.farmerName,
      time: post.time,
      photos: [...post.photos],
      record,
    },
  };
}
