import { type ComponentRef, Directive, Input, type Type, ViewContainerRef, inject } from '@angular/core';

/**
 * Renders a widget component in place with the given inputs: `*appWidget="component; inputs: values"`. The
 * framework's component outlet does the same, but its code would sit in the start-up bundle for this one screen.
 */
@Directive({ selector: '[appWidget]' })
export class WidgetOutletDirective {
  private readonly container = inject(ViewContainerRef);
  private ref: ComponentRef<unknown> | undefined;
  private type: Type<unknown> | undefined;
  private values: Record<string, unknown> = {};

  @Input({ required: true }) set appWidget(type: Type<unknown>) {
    if (type === this.type) return;
    this.type = type;
    this.container.clear();
    this.ref = this.container.createComponent(type);
    this.apply(this.values, {});
  }

  @Input() set appWidgetInputs(values: Record<string, unknown> | null | undefined) {
    const previous = this.values;
    this.values = values ?? {};
    this.apply(this.values, previous);
  }

  private apply(values: Record<string, unknown>, previous: Record<string, unknown>): void {
    const ref = this.ref;
    if (!ref) return;
    // An input no longer given goes back to no value, as it would with a fresh component.
    for (const name of Object.keys(previous)) if (!(name in values)) ref.setInput(name, undefined);
    for (const [name, value] of Object.entries(values)) ref.setInput(name, value);
  }
}
