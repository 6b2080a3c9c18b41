// The wake lock that follows a picture: the screen stays on while it plays. The follower asks the platform
// whether the lock is on before it changes it, so two players of the app never leave it in the wrong state,
// and it gives back a lock it took when it is destroyed.
import { appLog, errorText } from '../../core/LogService';
import { port } from '../../platform/registry';

export class WakeLockFollower {
  private heldByMe = false;
  private destroyed = false;

  /** The lock is on because of this follower. */
  get held(): boolean {
    return this.heldByMe;
  }

  /** The picture plays (true) or not; resolves once the platform has been told. */
  async follow(playing: boolean): Promise<void> {
    const lock = wakeLockPort();
    if (!lock || this.destroyed) return;
    try {
      const on = await lock.enabled();
      if (this.destroyed) return;
      if (playing && !on) {
        this.heldByMe = true;
        await lock.toggle(true);
      } else if (!playing && on) {
        this.heldByMe = false;
        await lock.toggle(false);
      }
    } catch (e) {
      appLog().e(errorText(e));
    }
  }

  destroy(): void {
    this.destroyed = true;
    if (!this.heldByMe) return;
    this.heldByMe = false;
    void wakeLockPort()
      ?.toggle(false)
      .catch((e: unknown) => appLog().e(errorText(e)));
  }
}

function wakeLockPort() {
  try {
    return port('wakeLock');
  } catch {
    return undefined;
  }
}
