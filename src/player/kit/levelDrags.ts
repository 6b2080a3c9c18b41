// Brightness and volume from a vertical drag over the picture: the left third of the screen changes the
// brightness, the right third the volume, the middle nothing; an upward drag over the span raises the level
// from 0 to 1. The bars hide while the drag runs and show again after it.
import { dragLevel, verticalDragZone } from '../playerGeometry';
import type { KitEvents } from './kitEvents';

export type LevelKind = 'brightness' | 'volume';

export interface LevelDragHost {
  /** The level shown now, 0..1. */
  level(kind: LevelKind): number;
  /** Takes the level a step chose: to the platform and wherever it is kept; a failure rejects the step. */
  setLevel(kind: LevelKind, level: number): Promise<void> | void;
  /** The level box changed: views redraw. */
  levelsChanged(): void;
  /** Drags are refused now (a long press, the pause ad). */
  blocked?(): boolean;
  /** The drag ended (a host that held back the hardware keys hears them again). */
  dragEnded?(): void;
}

/** One step of a drag: the pointer's x on the screen, its movement since the last step (down positive). */
export interface LevelDragStep {
  x: number;
  dy: number;
  /** The travel from level 0 to 1: two thirds of the layer's height less the safe-area insets. */
  span: number;
  /** The screen's width. */
  width: number;
}

export class LevelDrags {
  private adjustingNow: LevelKind | undefined;

  constructor(
    private readonly host: LevelDragHost,
    private readonly opts: { events?: KitEvents } = {},
  ) {}

  /** The level a drag is changing now (its box shows). */
  get adjusting(): LevelKind | undefined {
    return this.adjustingNow;
  }

  /** The level the box shows, 0..1. */
  level(kind: LevelKind): number {
    return this.host.level(kind);
  }

  /** A vertical drag begins; answers false when it is refused or a level cannot be read. */
  start(): boolean {
    if (this.host.blocked?.()) return false;
    if (!Number.isFinite(this.host.level('brightness')) || !Number.isFinite(this.host.level('volume')))
      return false;
    this.opts.events?.emit('levelDragChanged', { active: true });
    return true;
  }

  /** One step: the level of the zone under the pointer moves. */
  move(step: LevelDragStep): Promise<void> {
    if (this.host.blocked?.()) return Promise.resolve();
    const kind = verticalDragZone(step.x, step.width);
    if (kind === null) return Promise.resolve();
    let done: Promise<void> | void;
    try {
      done = this.host.setLevel(kind, dragLevel(this.host.level(kind), step.dy, step.span));
    } catch (e) {
      done = Promise.reject(e);
    }
    this.adjustingNow = kind;
    this.host.levelsChanged();
    return Promise.resolve(done);
  }

  /** The drag ends: the box goes, the bars show again. */
  end(): void {
    if (this.host.blocked?.()) return;
    this.adjustingNow = undefined;
    this.host.dragEnded?.();
    this.opts.events?.emit('levelDragChanged', { active: false });
    this.host.levelsChanged();
  }

  /** The box goes without the end of a drag (the picture stalled, the app went to the background). */
  interrupt(): void {
    this.adjustingNow = undefined;
  }

  destroy(): void {
    this.adjustingNow = undefined;
  }
}
