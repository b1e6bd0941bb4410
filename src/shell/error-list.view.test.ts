/*
 * Renders the error list view in a test bed and reads the DOM it produces for a missing list, an
 * empty one, ordinary messages and entries of unexpected shapes. A case that renders twice resets
 * the test bed in between.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { ErrorListView } from './error-list.view';

describe('ErrorListView', () => {
  function render(errorList: unknown) {
    // No catalogue is loaded, so the translate pipe returns its key and the title reads "Ups!".
    TestBed.configureTestingModule({ imports: [ErrorListView], providers: [provideTranslateService({})] });
    const fixture = TestBed.createComponent(ErrorListView);
    fixture.componentRef.setInput('errorList', errorList);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows nothing without a list', () => {
    expect(render(null).querySelector('.error-box')).toBeNull();
    // The test bed can't be configured again once it has created a component, so a second render
    // needs this reset.
    TestBed.resetTestingModule();
    expect(render(undefined).querySelector('.error-box')).toBeNull();
  });

  it('shows the title alone for an empty list, and each message as text', () => {
    const empty = render([]);
    expect(empty.querySelector('.error-title')?.textContent).toBe('Ups!');
    expect(empty.querySelectorAll('.error-msg')).toHaveLength(0);
    TestBed.resetTestingModule();
    const el = render([{ errorMsg: 'Name taken' }, { errorMsg: '<b>bold</b>' }]);
    expect([...el.querySelectorAll('.error-msg')].map((p) => p.textContent)).toEqual(['Name taken', '<b>bold</b>']);
    expect(el.querySelector('.error-msg b')).toBeNull();
  });

  it('shows only the texts of a list of another shape', () => {
    const odd = render([{ errorMsg: { code: 7 } }, null, { errorMsg: 42 }]);
    // Odd entries keep their place as empty paragraphs, and the number 42 is shown as text.
    expect([...odd.querySelectorAll('.error-msg')].map((p) => p.textContent)).toEqual(['', '', '42']);
    TestBed.resetTestingModule();
    const notList = render({ errorMsg: 'x' });
    expect(notList.querySelector('.error-title')).not.toBeNull();
    expect(notList.querySelectorAll('.error-msg')).toHaveLength(0);
  });
});
