// Keeps the app lifecycle state in ConfigService.
import { container } from '../core/container';
import { ConfigService } from '../net';
import { port } from '../platform/registry';
import type { AppLifecycleState } from '../platform/ports';

export class AppLifecycleController {
  private off?: () => void;

  onInit(): void {
    // Keeps the function that ends the subscription for onClose to call; the arrow function
    // preserves `this`.
    this.off = port('lifecycle').onChange((s) => this.didChangeState(s));
  }

  didChangeState(state: AppLifecycleState): void {
    // ConfigService may not be registered yet, in which case the change is dropped.
    const config = container.maybeFind(ConfigService);
    if (config) config.lifecycleState = state;
  }

  onClose(): void {
    this.off?.();
  }
}
