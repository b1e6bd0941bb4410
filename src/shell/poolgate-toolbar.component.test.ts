/*
 * Renders the toolbar inside a small host component and checks what reaches the page. The host's
 * signals feed the toolbar's inputs, while two more signals, provided in place of the selected
 * Poolgate's cache, feed its name and connection. The tests change a signal, wait for the fixture
 * to settle and only then read the DOM, since the new value is not rendered before change
 * detection has run.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';

import { PgSelectedService } from '../core/pg-selected.service';
import { PoolgateToolbarComponent } from './poolgate-toolbar.component';

@Component({
  imports: [PoolgateToolbarComponent],
  template: `<app-poolgate-toolbar [pgName]="given()" [menu]="menu()" (back)="backs = backs + 1">
    <p class="below">projected</p>
  </app-poolgate-toolbar>`,
})
class HostComponent {
  /**
   * Undefined makes the toolbar fall back to the cached name. An empty string would not, because
   * the fallback is `??`.
   */
  readonly given = signal<string | undefined>(undefined);
  readonly menu = signal(false);
  backs = 0;
}

function setUp() {
  const status = signal<boolean | null>(true);
  const name = signal<string | null>('Villa pool');
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({}),
      provideRouter([{ path: '**', children: [] }]),
      { provide: PgSelectedService, useValue: { getCachedStatusPg: status, getCachedNamePg: name } },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  const el = fixture.nativeElement as HTMLElement;
  const q = (selector: string) => el.querySelector(selector);
  return { fixture, status, name, q };
}

describe('PoolgateToolbarComponent', () => {
  it('shows the name of the Poolgate selected when the screen opened, and its connection as it changes', async () => {
    const { fixture, status, name, q } = setUp();
    await fixture.whenStable();
    expect(q('.pg-name')?.textContent).toBe('Villa pool');
    expect(q('.pg-connection')?.getAttribute('src')).toBe('assets/img/ok.png');
    expect(q('.pg-connection')?.getAttribute('alt')).toBe('Poolgate on line');

    // Both cached signals change, but only the icon follows: the toolbar reads the name once, when
    // it is created, and the status inside a computed. Null counts as off line, as only true means
    // on line.
    name.set('Beach house');
    status.set(null);
    await fixture.whenStable();
    expect(q('.pg-name')?.textContent).toBe('Villa pool');
    expect(q('.pg-connection')?.getAttribute('src')).toBe('assets/img/ko.png');
    expect(q('.pg-connection')?.getAttribute('alt')).toBe('Poolgate off line');

    fixture.componentInstance.given.set('Given name');
    await fixture.whenStable();
    expect(q('.pg-name')?.textContent).toBe('Given name');
  });

  it('tells the back tap, offers the menu only when asked, and keeps what the screen projects in the header', async () => {
    const { fixture, q } = setUp();
    await fixture.whenStable();
    expect(q('ion-menu-button')).toBeNull();
    expect(q('ion-header > p.below')?.textContent).toBe('projected');

    // With no earlier screen the tap goes to the default address.
    (q('ion-back-button') as HTMLElement).click();
    // The output is emitted during the click itself, so the count can be read at once; the address
    // changes only when the router has finished, hence the polling.
    expect(fixture.componentInstance.backs).toBe(1);
    await expect.poll(() => TestBed.inject(Router).url).toBe('/tabs-main');

    fixture.componentInstance.menu.set(true);
    await fixture.whenStable();
    expect(q('ion-menu-button')).not.toBeNull();
  });
});
