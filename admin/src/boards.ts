/** The four boards as the service names them; their titles are in the console's texts. */
export const boards = [
  { table: 'agriQNAQuestion', sector: 'agriQNA' },
  { table: 'liveQNAQuestion', sector: 'liveQNA' },
  { table: 'agriBuySellPost', sector: 'agriBuySell' },
  { table: 'liveBuySellPost', sector: 'liveBuySell' },
] as const;

export type Board = (typeof boards)[number];
