// The filter keys of the filter page with their "all" labels.

interface FilterStatus {
  readonly name: string;
  readonly key: string;
  readonly label: string;
}

const filterStatus = (name: string, key: string, label: string): FilterStatus =>
  Object.freeze({ name, key, label, toString: () => `FilterStatusType.${name}` });

/** Filter keys of the filter page with their "all" labels, in declaration order. */
export const FilterStatusType = Object.freeze({
  defaultStatus: filterStatus('defaultStatus', 'defaultId', '全部'),
  channelId: filterStatus('channelId', 'channelId', '全部影视'),
  areaId: filterStatus('areaId', 'areaId', '全部地区'),
  lang: filterStatus('lang', 'lang', '全部语言'),
  year: filterStatus('year', 'year', '全部年份'),
  playPower: filterStatus('playPower', 'playPower', '全部方式'),
  channelChildTypeId: filterStatus('channelChildTypeId', 'channelChildTypeId', '全部类型'),
});
