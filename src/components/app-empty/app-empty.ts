// What the empty-list placeholder shows for its type. Only "data" has a look; other types are
// reserved and draw nothing.

export const NO_DATA_PICTURE = '/static/no-data.png';

export interface EmptyContent {
  picture: string;
  text: string;
}

export function emptyContent(type: string, showIcon: boolean): EmptyContent | null {
  if (type !== 'data') return null;
  return { picture: showIcon ? NO_DATA_PICTURE : '', text: '暂无数据' };
}
