// The cast device's status: a code and the text the cast views show.
export const DeviceStatusType = {
  normal: { name: 'normal', code: 0, text: '设备正常' },
  success: { name: 'success', code: 200, text: '正在投屏中' },
  notFound: { name: 'notFound', code: 404, text: '未发现可用设备' },
  error: { name: 'error', code: 403, text: '设备已断开，请更换设备' },
  ended: { name: 'ended', code: 600, text: '设备投屏结束' },
  initing: { name: 'initing', code: 601, text: '正在搜索设备中' },
  noWifi: { name: 'noWifi', code: 602, text: '当前网络非WIFI环境' },
} as const;
export type DeviceStatus = (typeof DeviceStatusType)[keyof typeof DeviceStatusType];
