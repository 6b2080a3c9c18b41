// Enumerations and the error record of the player.

export const InitFailedType = {
  none: 'none',
  requestFailed: 'requestFailed',
  emptyResource: 'emptyResource',
  loadUrlFailed: 'loadUrlFailed',
  needToLogin: 'needToLogin',
  needRegister: 'needRegister',
  loadEp: 'loadEp',
  watchCountRunoutof: 'watchCountRunoutof',
} as const;
export type InitFailedType = (typeof InitFailedType)[keyof typeof InitFailedType];

export const LoadTimeFeedbackStaus = {
  unFeedback: 'unFeedback',
  feedbacking: 'feedbacking',
  feedbacked: 'feedbacked',
  feedbackFailed: 'feedbackFailed',
} as const;
export type LoadTimeFeedbackStaus = (typeof LoadTimeFeedbackStaus)[keyof typeof LoadTimeFeedbackStaus];

export const PlayerInitStatus = {
  waiting: 'waiting',
  isIniting: 'isIniting',
  inituSccessful: 'inituSccessful',
  inituFailed: 'inituFailed',
} as const;
export type PlayerInitStatus = (typeof PlayerInitStatus)[keyof typeof PlayerInitStatus];

export const DeviceStatusType = {
  normal: { name: 'normal', code: 0, text: '设备正常' },
  success: { name: 'success', code: 200, text: '正在投屏中' },
  notFound: { name: 'notFound', code: 404, text: '未发现可用设备' },
  error: { name: 'error', code: 403, text: '设备已断开，请更换设备' },
  ended: { name: 'ended', code: 600, text: '设备投屏结束' },
  initing: { name: 'initing', code: 601, text: '正在搜索设备中' },
  noWifi: { name: 'noWifi', code: 602, text: '当前网络非WIFI环境' },
} as const;
export type DeviceStatusType = (typeof DeviceStatusType)[keyof typeof DeviceStatusType];

/** The text form of an enumeration member ("InitFailedType.none"). */
export function enumText(
  family: 'InitFailedType' | 'LoadTimeFeedbackStaus' | 'PlayerInitStatus' | 'DeviceStatusType',
  member: string | { name: string },
): string {
  return `${family}.${typeof member === 'string' ? member : member.name}`;
}

/** The failure the failure view shows. */
export class PlayerError {
  constructor(
    public kind: InitFailedType = InitFailedType.none,
    public code = 20000,
    public msg = '',
  ) {}

  reset(): void {
    this.kind = InitFailedType.none;
    this.code = 20000;
    this.msg = '';
  }
}
