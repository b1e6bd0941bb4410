import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { shownElement } from '../account.testing';
import { flipped, PasswordFieldComponent, type PasswordType } from './password-field.component';

/**
 * Both outputs write back into the host's signals; without that, a tap would be reported but the
 * input would stay hidden.
 */
@Component({
  imports: [PasswordFieldComponent],
  template: `<app-password-field
    inputId="pw"
    placeholder="Password"
    [value]="value()"
    [type]="type()"
    (valueChange)="value.set($event)"
    (visibilityToggle)="type.set(flip(type()))"
  ></app-password-field>`,
})
class HostComponent {
  readonly value = signal('');
  readonly type = signal<PasswordType>('password');
  /**
   * A template reaches class members, not imports, hence this field.
   */
  readonly flip = flipped;
}

const iconOf = (el: Element) => (el.querySelector('ion-icon') as (HTMLElement & { name?: string }) | null)?.name;

describe('PasswordFieldComponent', () => {
  it('shows the open eye while hidden and the crossed eye while shown, and reports typing', async () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({})] });
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const eye = shownElement(el, '.account-eye');
    const input = el.querySelector('ion-input') as HTMLElement & { type?: string };
    expect(input.type).toBe('password');
    expect(iconOf(eye)).toBe('eye-outline');
    expect(eye.getAttribute('aria-pressed')).toBe('false');
    expect(eye.getAttribute('aria-label')).toBe('Show password');

    eye.click();
    await fixture.whenStable();
    expect(input.type).toBe('text');
    expect(iconOf(eye)).toBe('eye-off-outline');
    expect(eye.getAttribute('aria-pressed')).toBe('true');

    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Basen2024' } }));
    expect(fixture.componentInstance.value()).toBe('Basen2024');
  });
});
