// What each menu tile shows. A tile is a main picture, optionally with a small badge in the
// corner that says what about it (price, news, law...), on a background tinted by sector.
// Sector badges: a seedling marks agriculture, a cow marks livestock.
import type { ArtName } from './art.ts';

/** An emoji (as text) or one of our own drawings. */
export type Pic = string | { art: ArtName };

/** agri: green, livestock: warm brown, general: sky blue. */
export type Group = 'agri' | 'livestock' | 'general';

export interface TileDesign {
  group: Group;
  /** One picture, or three drawn as a small group (for the sector menus). */
  main: Pic | [Pic, Pic, Pic];
  badge?: Pic;
}

const art = (name: ArtName): Pic => ({ art: name });

const agri = (main: TileDesign['main'], badge?: Pic): TileDesign => ({
  group: 'agri',
  main,
  ...(badge ? { badge } : {}),
});
const livestock = (main: TileDesign['main'], badge?: Pic): TileDesign => ({
  group: 'livestock',
  main,
  ...(badge ? { badge } : {}),
});
const general = (main: TileDesign['main'], badge?: Pic): TileDesign => ({
  group: 'general',
  main,
  ...(badge ? { badge } : {}),
});

/** Keyed by file name without extension; `livestockResearch` is written as JPEG, the rest as PNG. */
export const TILES = {
  // Main menu
  agriMainMenu: agri(['🌽', '🌾', '🍅']),
  livestockMainMenu: livestock(['🐖', '🐄', '🐓']),
  hotline: general('☎️'),
  weatherNews: general('🌦️', '📰'),
  financialService: general('💰', '🏦'),
  favourites: general('⭐'),
  aboutUs: general('🧑‍🤝‍🧑', 'ℹ️'),
  suggestion: general('🗳️', '💡'),
  faq: general('💬', '❓'),

  // Agriculture sector
  agriTech: agri('🌱', '💡'),
  pickGoodCrop: agri(art('beans:seedGrain'), '✅'),
  fertilizer: agri('🪴', '🪱'),
  herbicide: agri('🌿', '🚫'),
  pesticide: agri('🐛', '🚫'),
  gap: agri('🌾', '👍'),
  cropProtection: agri(art('plantShield')),
  agriMarketPrice: agri('🌾', '💰'),
  agriBuyNSell: agri('🤝', '🌱'),
  agriQuestionNAnswer: agri('❓', '🌱'),
  agriMachinery: agri('🚜'),
  agriTools: agri('⛏️', '🪣'),
  agriOwner: agri('🧑‍💼', '🌱'),
  farmer: agri('🧑‍🌾'),
  agriNews: agri('📰', '🌱'),
  agriResearch: agri('🔬', '🌱'),
  agriLaw: agri('⚖️', '🌱'),
  usefulWebAgri: agri('🌐', '🌱'),
  agriVideos: agri('📺', '🌱'),
  pp_logo: agri(art('phoneShield')),

  // Livestock sector
  livestockTech: livestock('🐄', '💡'),
  liveMarketPrice: livestock('🐄', '💰'),
  liveBuyNSell: livestock('🤝', '🐄'),
  liveQuestionNAnswer: livestock('❓', '🐄'),
  animalFood: livestock('🪣', '💊'),
  livestocker: livestock('🧑‍🌾', '🐄'),
  livestockNews: livestock('📰', '🐄'),
  livestockResearch: livestock('🔬', '🐄'),
  basicFacts: livestock('📖', '💡'),
  coronavirus: livestock('🦠', '😷'),
  liveLaw: livestock('⚖️', '🐄'),
  usefulWebLivestock: livestock('🌐', '🐄'),
  livestockVideos: livestock('📺', '🐄'),

  // Crop catalogue
  'sugar-cane': agri(art('sugarCane')),
  asparagus: agri(art('asparagus')),
  coffee: agri('☕'),
  betel: agri(art('betel')),
  chickpea: agri(art('beans:chickpea')),
  onion: agri('🧅'),
  garlic: agri('🧄'),
  tomato: agri('🍅'),
  banana: agri('🍌'),
  chili: agri('🌶️'),
  paddy: agri('🌾'),
  grape: agri('🍇'),
  tobacco: agri(art('tobacco'), '🚬'),
  plum: agri(art('jujube')),
  taZaungKarr: agri('🌿', '💊'),
  avocado: agri('🥑'),
  drumstick: agri(art('drumstick')),
  sesame: agri(art('sesame')),
  sunflower: agri('🌻'),
  'dragon-fruit': agri(art('dragonFruit')),
  millet: agri(art('millet')),
  pineapple: agri('🍍'),
  pigeonPea: agri(art('beans:pigeonPea')),
  greenGram: agri(art('beans:greenGram')),
  soybean: agri(art('beans:soybean'), '🫛'),
  sunchoke: agri('🫘', '🌱'),
  corn: agri('🌽'),
  watermelon: agri('🍉'),
  mushroom: agri(art('mushrooms')),
  peanut: agri('🥜'),
  blackGram: agri(art('beans:blackGram')),
  rubber: agri(art('rubberTree')),
  citrus: agri('🍊'),
  fiber: agri(art('jute')),
  cotton: agri(art('cotton')),
  elephantYam: agri(art('elephantYam')),
  papaya: agri(art('papaya')),
  mango: agri('🥭'),

  // Animal catalogue
  turkey: livestock('🦃'),
  hen: livestock('🐔', '🥚'),
  buffalo: livestock('🐃'),
  quail: livestock(art('quail'), art('speckledEgg')),
  cow: livestock('🐄'),
  bee: livestock('🐝'),
  duck: livestock('🦆'),
  pig: livestock('🐖'),
  goat: livestock('🐐'),
  basic: livestock('🐄', '📖'),
} satisfies Record<string, TileDesign>;

export type TileName = keyof typeof TILES;
