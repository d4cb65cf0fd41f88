/**
 * The sample article that the livestock menu's COVID-19 tile opens while the deployment names
 * no outside article: part of the sample content set, so the tile shows a page out of the box.
 */
export const sampleCovidArticle = 'upload/media/articles/covid19-livestock.html';
