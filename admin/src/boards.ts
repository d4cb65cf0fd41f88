/** The four boards as the service names them, with their titles. */
export const boards = [
  { table: 'agriQNAQuestion', sector: 'agriQNA', title: 'Agriculture questions' },
  { table: 'liveQNAQuestion', sector: 'liveQNA', title: 'Livestock questions' },
  { table: 'agriBuySellPost', sector: 'agriBuySell', title: 'Agriculture buy and sell' },
  { table: 'liveBuySellPost', sector: 'liveBuySell', title: 'Livestock buy and sell' },
] as const;

export type Board = (typeof boards)[number];
