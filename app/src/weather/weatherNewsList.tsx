import { drillDownList } from '../library/drillDownList';
import { WeatherNewsModel } from '../model/weatherNewsModel';
import { WeatherNewsDetail } from './weatherNewsDetail';

/** The weather news items: headline, time as sent and the green arrow; a row opens its item. */
export const WeatherNewsList = drillDownList<{ title: string }, WeatherNewsModel, 'getWeatherNewsList'>({
  endpoint: 'getWeatherNewsList',
  record: WeatherNewsModel.reader().parse,
  listName: 'weather news list is ',
  row: (news) => ({ title: news.title, subtitle: news.updatedAt }),
  opens: (news, { title }) => <WeatherNewsDetail title={title} news={news} />,
});
