import { DestroyRef, inject, signal, type Signal } from '@angular/core';

/**
 * True from the task after the one that created it. A screen whose first render is long shows its parts a task
 * apart with it, so that no single task holds the page (a tap, the boot shell's frames) for the whole render.
 */
export function fromNextTask(): Signal<boolean> {
  const ready = signal(false);
  const timer = setTimeout(() => ready.set(true));
  inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  return ready.asReadonly();
}
