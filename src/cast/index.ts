export {
  VodDlnaController,
  VodDlnaControllerToken,
  DeviceStatusType,
  findOrCreateCastController,
  searchAndPickCastDevice,
  closeCastController,
  type DeviceStatus,
  type CastDevice,
} from './VodDlnaController';
export { VodDlnaOperateView, type VodDlnaOperateViewProps } from './VodDlnaOperateView';
