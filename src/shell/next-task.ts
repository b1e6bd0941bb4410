import { DestroyRef, Directive, TemplateRef, ViewContainerRef, inject } from '@angular/core';

/**
 * Makes its element a task after its place in the template. A screen whose first render is long shows its parts a
 * task apart with it, so that no single task holds the page (a tap, the boot shell's frames) for the whole render;
 * the screen's component itself is there at once.
 */
@Directive({ selector: '[appNextTask]' })
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- a directive is all construction: it schedules its view and is done
export class NextTaskDirective {
  constructor() {
    const place = inject(ViewContainerRef);
    const part = inject(TemplateRef);
    const timer = setTimeout(() => place.createEmbeddedView(part).detectChanges());
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }
}
