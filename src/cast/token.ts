import { token } from '../core/container';
import type { VodDlnaController } from './VodDlnaController';

export const VodDlnaControllerToken = token<VodDlnaController>('VodDlnaController');
