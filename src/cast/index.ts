export {
  VodDlnaController,
  VodDlnaControllerToken,
  DeviceStatusType,
  findOrCreateCastController,
  closeCastController,
  type DeviceStatus,
  type CastDevice,
} from './VodDlnaController';
export { searchAndPickCastDevice } from './CastPickerSheet';
export { VodDlnaOperateView, type VodDlnaOperateViewProps } from './VodDlnaOperateView';
