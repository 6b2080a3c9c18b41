/*
 * Typed container key for looking up the cast controller; the type-only import loads no controller
 * code.
 */
import { token } from '../core/container';
import type { CastController } from './CastController';

export const CastControllerToken = token<CastController>('CastController');
