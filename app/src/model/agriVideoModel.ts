import { declareRecord } from './declareRecord';

/** An educational video; `fileSizeInMB` is shown as the service sends it, followed by " MB". */
export const VideoModel = declareRecord(
  'AgriVideoModel',
  {
    id: { key: 'id', kind: 'number', label: 'id:' },
    name: { key: 'name', kind: 'text', label: 'name:' },
    path: { key: 'path', kind: 'text', label: 'path:' },
    fileSizeInMB: { key: 'fileSizeInBytes', kind: 'text', label: 'fileSizeInBytes:' },
  },
  { source: 'reply', equalBy: 'name', closeEachField: true },
);
export type VideoModel = InstanceType<typeof VideoModel>;
