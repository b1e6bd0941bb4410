// A visibility source the unit tests switch by hand.
import { AppVisibilitySource } from '../platform/app-visibility';

export class FakeVisibilitySource extends AppVisibilitySource {
  visible = true;
  private readonly listeners = new Set<(visible: boolean) => void>();

  isVisible(): boolean {
    return this.visible;
  }

  watch(changed: (visible: boolean) => void): void {
    this.listeners.add(changed);
  }

  /**
   * Updates the field before calling the listeners, so isVisible() already agrees with what they
   * are told. Setting the same value again still notifies them.
   */
  set(visible: boolean): void {
    this.visible = visible;
    for (const l of this.listeners) l(visible);
  }
}
