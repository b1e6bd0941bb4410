import { DestroyRef, Directive, TemplateRef, ViewContainerRef, inject, signal, type Signal } from '@angular/core';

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

/**
 * Makes its element a task after its place in the template: the same split for a part of a screen whose component
 * must be there at once (it listens from its constructor), while the part's own elements may come a task later.
 */
@Directive({ selector: '[appNextTask]' })
export class NextTaskDirective {
  constructor() {
    const place = inject(ViewContainerRef);
    const part = inject(TemplateRef);
    const timer = setTimeout(() => place.createEmbeddedView(part).detectChanges());
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }
}
