/*
 * Follows one TabsMainPage through its life: start values from the browser's history state, a
 * change of connection, a change of selection, and the clean-up. The page is created as a plain
 * object, so its template is not rendered.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { EventBus } from '../../core/event-bus';
import { PgSelectedService } from '../../core/pg-selected.service';
import { KeyValueStore } from '../../core/key-value-store';
import { MemoryKeyValueStore } from '../../core/testing';
import { TabsMainPage } from './tabs-main.page';

describe('TabsMainPage', () => {
  it('follows the selected Poolgate and its connection state, and leaves no handler behind', () => {
    // Has to come before the page is created, because the constructor reads the navigation data
    // once.
    history.replaceState({ pgUid: 'PGV001', pgName: 'Villa pool with a very long name' }, '');
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: KeyValueStore, useValue: new MemoryKeyValueStore() }],
    });
    const bus = TestBed.inject(EventBus);
    const pg = TestBed.inject(PgSelectedService);
    // The class fills its fields with inject(), which throws outside an injection context.
    const page = TestBed.runInInjectionContext(() => new TabsMainPage());
    expect(page.pgName()).toBe('Villa pool with a very long name');
    // No status has been cached yet, and anything but true counts as off line.
    expect(page.connectionIcon()).toBe('assets/img/ko.png');
    pg.setCachedStatusPg(true);
    expect(page.connectionIcon()).toBe('assets/img/ok.png');

    bus.publish('changePgSelectedEvent', { uid: 'PGB002', name: 'Beach house' });
    expect(page.pgUid()).toBe('PGB002');
    expect(page.pgName()).toBe('Beach house');

    page.ngOnDestroy();
    expect(bus.handlerCount('changePgSelectedEvent')).toBe(0);
    // The history object outlives the test, so the state is cleared for whatever runs next.
    history.replaceState(null, '');
  });
});
