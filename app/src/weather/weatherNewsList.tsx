import { WeatherNewsModel } from '../model/weatherNewsModel';
import { GreenArrowIcon } from '../myWidget/mySimpleListTile';
import { push } from '../navigation/navigator';
import { fetchList } from '../server/fetchList';
import { RemoteListScreen } from '../server/remoteList';
import { WeatherNewsDetail } from './weatherNewsDetail';

function _getWeatherNewsList(signal: AbortSignal): Promise<WeatherNewsModel[]> {
  return fetchList('getWeatherNewsList', undefined, WeatherNewsModel.fromJson, {
    signal,
    listName: 'weather news list is ',
  });
}

/** The weather news items: headline, time as sent and the green arrow; a row opens its item. */
export function WeatherNewsList({ title }: { title: string }) {
  return (
    <RemoteListScreen
      title={title}
      load={_getWeatherNewsList}
      row={(news: WeatherNewsModel) => ({
        title: news.title,
        subtitle: news.updatedAt,
        trailing: <GreenArrowIcon />,
        onTap: () => void push(<WeatherNewsDetail title={title} news={news} />),
      })}
    />
  );
}
