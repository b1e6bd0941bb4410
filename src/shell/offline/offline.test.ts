/*
 * Covers the texts for moments and ages as plain functions, then the two components that show
 * them. The component tests share setUp, which puts a fake visibility source and a store that
 * keeps nothing behind the real services. Time is always faked there: the banner tests set the
 * date by hand, the freshness tests also drive the timers. Expected texts are built with the same
 * text functions in the phone's locale, so they hold whatever locale the test machine has.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PgSelectedService } from '../../core/pg-selected.service';
import { StorageService } from '../../core/storage.service';
import { AppVisibilitySource } from '../../platform/app-visibility';
import { FakeVisibilitySource } from '../visibility.testing';
import { FreshnessComponent } from './freshness.component';
import { OfflineBannerComponent } from './offline-banner.component';
import { clockText, displayLocale, relativeAge } from './time-texts';

const MIN = 60_000;
/**
 * Month 11 is December. The moment is built from local parts, as clockText formats in local time,
 * so the expected hours hold in any time zone.
 */
const NOW = new Date(2026, 11, 24, 14, 30, 0).getTime();
// The components write in the phone's own locale when it is of the chosen language.
const phoneLocale = displayLocale('en', navigator.language);

describe('time texts', () => {
  // Ages are cut down, not rounded: 3 min 59 s is still 3 min, and 26 hours is one whole day,
  // which the locale words as "yesterday". A moment five minutes ahead counts as age zero.
  it.each([
    [NOW - 10_000, 'en-GB', 'now'],
    [NOW + 5 * MIN, 'en-GB', 'now'],
    [NOW - 3 * MIN - 59_000, 'en-GB', '3 min ago'],
    [NOW - 2 * 60 * MIN, 'en-GB', '2 hr ago'],
    [NOW - 26 * 60 * MIN, 'en-GB', 'yesterday'],
    [NOW - 5 * 24 * 60 * MIN, 'en-GB', '5 days ago'],
    [NOW - 3 * MIN, 'es', 'hace 3 min'],
    [NOW - 3 * MIN, 'de', 'vor 3 Min.'],
    [NaN, 'en', ''],
  ])('the age of %s in %s reads "%s"', (instant, locale, expected) => {
    expect(relativeAge(instant, NOW, locale)).toBe(expected);
  });

  it('writes a moment of today as its time, one of another day with its date', () => {
    expect(clockText(new Date(2026, 11, 24, 9, 5).getTime(), NOW, 'en-GB')).toBe('09:05');
    expect(clockText(new Date(2026, 11, 22, 9, 5).getTime(), NOW, 'en-GB')).toBe('22 Dec, 09:05');
    expect(clockText(NaN, NOW, 'en-GB')).toBe('');
  });

  // The phone's tag wins when its part before the hyphen is the language: de-AT for de. The
  // malformed tag has no hyphen, so it is compared whole with fr, differs, and never reaches Intl.
  it.each([
    ['en', 'en-GB', 'en-GB'],
    ['es', 'en-GB', 'es'],
    ['de', 'de-AT', 'de-AT'],
    [undefined, undefined, 'en'],
    ['fr', 'not a tag!', 'fr'],
  ])('language %s on a phone set to %s writes in %s', (lang, phone, expected) => {
    expect(displayLocale(lang, phone)).toBe(expected);
  });
});

/**
 * Call it before creating a component: the test module takes no more providers once something has
 * been injected from it.
 */
function setUp() {
  const visibility = new FakeVisibilitySource();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      { provide: AppVisibilitySource, useValue: visibility },
      { provide: StorageService, useValue: { set: () => Promise.resolve(), removeItem: () => Promise.resolve() } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The texts carry their parameters, so the tests can read the time and the age the components
  // pass in.
  translate.setTranslation('en', {
    'Off line since': 'Off line since {{time}} · last known values',
    'Updated ago': 'Updated {{ago}}',
  });
  return { visibility, pg: TestBed.inject(PgSelectedService) };
}

describe('the off-line banner', () => {
  beforeEach(() => {
    // Only the date is faked; timers stay real, as these tests just need a clock they can set.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('shows from the first false state with the time it was first seen, and goes when the Poolgate is back', () => {
    const { pg } = setUp();
    const fixture = TestBed.createComponent(OfflineBannerComponent);
    const text = () => (fixture.nativeElement as HTMLElement).textContent.trim();
    pg.setCachedStatusPg(true);
    fixture.detectChanges();
    expect(text()).toBe('');

    vi.setSystemTime(new Date(2026, 11, 24, 14, 5));
    pg.setCachedStatusPg(false);
    vi.setSystemTime(new Date(2026, 11, 24, 14, 20));
    // A repeated false at 14:20 must not move the moment first seen at 14:05.
    pg.setCachedStatusPg(false);
    fixture.detectChanges();
    const at = (h: number, m: number) => clockText(new Date(2026, 11, 24, h, m).getTime(), NOW, phoneLocale);
    expect(text()).toBe(`Off line since ${at(14, 5)} · last known values`);

    pg.setCachedStatusPg(true);
    fixture.detectChanges();
    expect(text()).toBe('');
    // A new outage is a new moment.
    pg.setCachedStatusPg(false);
    fixture.detectChanges();
    // The clock still stands at 14:20, so the second outage takes that time and not the 14:05 of
    // the first.
    expect(text()).toContain(at(14, 20));
  });

  it('says nothing while the state is unknown, and forgets the moment when another Poolgate is selected', () => {
    const { pg } = setUp();
    pg.setCachedStatusPg(false);
    expect(pg.getOfflineSince()).toBe(NOW);
    // Unknown ends the outage as far as the moment is concerned, just as selecting another
    // Poolgate does below.
    pg.setCachedStatusPg(null);
    expect(pg.getOfflineSince()).toBeNull();
    pg.setCachedStatusPg(false);
    pg.cleanCachePG();
    expect(pg.getOfflineSince()).toBeNull();
    const fixture = TestBed.createComponent(OfflineBannerComponent);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-item')).toBeNull();
  });
});

describe('the freshness line', () => {
  beforeEach(() => {
    // Timers are faked along with the date here, because the component's age advances by its own
    // timeouts.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('keeps its age current while shown, holds its timer while hidden and catches up on return', () => {
    const { visibility } = setUp();
    const fixture = TestBed.createComponent(FreshnessComponent);
    fixture.componentRef.setInput('instant', NOW - 2 * MIN);
    fixture.detectChanges();
    const text = () => (fixture.nativeElement as HTMLElement).textContent.trim();
    const ago = (min: number) => `Updated ${relativeAge(NOW - min * MIN, NOW, phoneLocale)}`;
    expect(text()).toBe(ago(2));

    // Two ticks of 30 seconds: at the first the age is 2 min 30 s and still reads 2, at the second
    // it reaches 3.
    vi.advanceTimersByTime(60_000);
    fixture.detectChanges();
    expect(text()).toBe(ago(3));

    visibility.set(false);
    // Hiding has cleared the pending timeout, so nothing runs in the background.
    expect(vi.getTimerCount()).toBe(0);
    vi.setSystemTime(NOW + 20 * MIN);
    visibility.set(true);
    fixture.detectChanges();
    // The 2 minutes at the start and the 20 the clock was set ahead make 22, shown without waiting
    // for a tick.
    expect(text()).toBe(ago(22));

    fixture.destroy();
    // Destroying the component must clear the timer that the return to the front started.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows nothing without a reading', () => {
    setUp();
    const fixture = TestBed.createComponent(FreshnessComponent);
    fixture.componentRef.setInput('instant', undefined);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent.trim()).toBe('');
    fixture.destroy();
  });
});
