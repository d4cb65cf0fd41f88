// Shapes of the authored demo content. The build turns them into the wire-shaped records of
// content/*.json and into the media files under media/.

/** The mark that every demo record carries in its visible text. */
export const SAMPLE = '(နမူနာ)';

/** The text of a small web page: a heading, a lead paragraph and titled lists. */
export interface PageText {
  title: string;
  lead: string;
  sections: { heading: string; items: string[] }[];
}

/** A photo drawn for the boards: a scene kind and the caption printed on it. */
export interface PhotoSketch {
  scene: SceneKind;
  caption: string;
}

export type SceneKind =
  | 'riceLeaves'
  | 'riceField'
  | 'tomatoes'
  | 'trap'
  | 'chilli'
  | 'chickens'
  | 'chicks'
  | 'cow'
  | 'buffalo'
  | 'goat'
  | 'ducks'
  | 'eggs'
  | 'sacks'
  | 'tractor'
  | 'compost'
  | 'vegetables'
  | 'seedlings'
  | 'honey'
  | 'hives';

/** One post of a board (a question or a sale post) with its comments. */
export interface BoardPost {
  poster: number;
  at: string;
  text: string;
  photos: PhotoSketch[];
  comments: BoardComment[];
}

export interface BoardComment {
  poster: number;
  at: string;
  text: string;
  photos: PhotoSketch[];
}

/** A table image: a heading, column heads and rows, drawn as a price sheet. */
export interface TableImage {
  heading: string;
  columns: string[];
  rows: string[][];
}

/** Writes the ASCII digits of a text as Myanmar digits. */
export function mmDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(0x1040 + Number(d)));
}
