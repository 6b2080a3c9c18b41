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
  /** The device cannot decode the stream: only another line may help. */
  unsupportedFormat: 'unsupportedFormat',
} as const;
export type InitFailedType = (typeof InitFailedType)[keyof typeof InitFailedType];

export const LoadTimeFeedbackStatus = {
  unFeedback: 'unFeedback',
  feedbacking: 'feedbacking',
  feedbacked: 'feedbacked',
  feedbackFailed: 'feedbackFailed',
} as const;
export type LoadTimeFeedbackStatus = (typeof LoadTimeFeedbackStatus)[keyof typeof LoadTimeFeedbackStatus];

export const PlayerInitStatus = {
  waiting: 'waiting',
  isIniting: 'isIniting',
  inituSccessful: 'inituSccessful',
  inituFailed: 'inituFailed',
} as const;
export type PlayerInitStatus = (typeof PlayerInitStatus)[keyof typeof PlayerInitStatus];

// The cast device's status belongs to the cast controller.
import { DeviceStatusType, type DeviceStatus } from '../cast';
export { DeviceStatusType };
export type DeviceStatusType = DeviceStatus;

/** The text form of an enumeration member ("InitFailedType.none"). */
export function enumText(
  family: 'InitFailedType' | 'LoadTimeFeedbackStatus' | 'PlayerInitStatus' | 'DeviceStatusType',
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
