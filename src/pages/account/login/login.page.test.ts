/*
 * Exercises the login page as a plain class, without rendering its template, against fakes for the
 * services it calls. The event bus is the real one with a recording wrapper, so a test can both
 * read the published topics and publish as the shell would. Ionic's view hooks don't run by
 * themselves here; a test that needs the page's bus handler calls ionViewDidEnter itself.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';

import { AuthService } from '../../../core/auth.service';
import { EventBus, type Topic } from '../../../core/event-bus';
import { HttpFailure } from '../../../core/portal-types';
import { settle } from '../../../core/testing';
import { CommonService } from '../../../shell/common.service';
import { LoginPage } from './login.page';

/**
 * Stands in for the translations. A key that is missing here comes back unchanged from the fake
 * translate service.
 */
const TEXTS: Record<string, string> = {
  'User or password incorrect': 'Incorrect username or password',
  'Unexpected Error': 'An unexpected error occurred while accessing the server.',
  'An error has occurred when accessing the server': 'An error occurred while accessing the server.',
};

/**
 * Creates the page as its last step, so navigation data must be written to history.state before
 * this is called. By default the token request succeeds; a test overrides auth.getToken for
 * anything else.
 */
function setup() {
  const auth = { getToken: vi.fn((): Promise<unknown> => Promise.resolve({ access_token: 'a' })) };
  const common = { showLoading: vi.fn(() => Promise.resolve(undefined)), hideLoadingOverlay: vi.fn() };
  const menu = { enable: vi.fn(() => Promise.resolve(undefined)) };
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: AuthService, useValue: auth },
      { provide: CommonService, useValue: common },
      { provide: MenuController, useValue: menu },
      { provide: NavController, useValue: nav },
      { provide: TranslateService, useValue: { instant: (k: string) => TEXTS[k] ?? k } },
    ],
  });
  const bus = TestBed.inject(EventBus);
  const topics: Topic[] = [];
  // Bound before the spy replaces the method. Looked up later, it would be the spy itself, and the
  // call below would recurse without end.
  const publish = bus.publish.bind(bus);
  // Records the topic and still passes the call on, so that subscribed handlers run. The spy has
  // to be installed before the page is created, because the constructor already publishes.
  vi.spyOn(bus, 'publish').mockImplementation(((topic: Topic, ...rest: never[]) => {
    topics.push(topic);
    publish(topic, ...rest);
  }) as typeof bus.publish);
  const page = TestBed.runInInjectionContext(() => new LoginPage());
  return { page, auth, common, menu, nav, bus, topics };
}

describe('LoginPage', () => {
  // Keeps the error list of the first test from reaching pages created by later ones.
  afterEach(() => history.replaceState(null, ''));

  it('erases local data, locks the menu, hides the password and shows the messages it was opened with', () => {
    history.replaceState({ navigationId: 3, errorList: [{ errorMsg: 'Account locked' }] }, '');
    const { page, topics, menu } = setup();
    // Comparing the whole list shows that creating the page publishes this one topic and nothing
    // else.
    expect(topics).toEqual(['removeAllData']);
    expect(menu.enable).toHaveBeenCalledWith(false, 'main-menu');
    expect(page.password_type()).toBe('password');
    expect(page.errorList()).toEqual([{ errorMsg: 'Account locked' }]);
    page.showHidePassword();
    expect(page.password_type()).toBe('text');
    page.showHidePassword();
    expect(page.password_type()).toBe('password');
  });

  it('hands over to the shell after a granted token', async () => {
    const { page, auth, common, topics } = setup();
    page.user.name.set('demo@example.com');
    page.user.password.set('secret');
    await page.doLogin();
    expect(auth.getToken).toHaveBeenCalledWith({ name: 'demo@example.com', password: 'secret' });
    expect(common.showLoading).toHaveBeenCalled();
    expect(common.hideLoadingOverlay).toHaveBeenCalled();
    expect(topics).toContain('userLoginEvent');
  });

  // Each row holds a case name, the rejected value and the message expected afterwards; null means
  // that nothing new is shown. The last three rows each change one part of the bad-credentials
  // answer (status, description, code) to show that all three must match.
  it.each<[string, unknown, string | null]>([
    [
      'bad credentials',
      { status: 400, error: 'invalid_grant', error_description: 'Bad credentials' },
      'Incorrect username or password',
    ],
    ['no answer', { status: 0 }, 'An unexpected error occurred while accessing the server.'],
    [
      'an answer without error code',
      { status: 502, error: undefined },
      'An unexpected error occurred while accessing the server.',
    ],
    ['a status 500', new HttpFailure(500, { error: 'server_error' }), 'An error occurred while accessing the server.'],
    ['another status', { status: 401, error: 'invalid_grant', error_description: 'Bad credentials' }, null],
    ['another description', { status: 400, error: 'invalid_grant', error_description: 'User is disabled' }, null],
    ['another code', { status: 400, error: 'invalid_request', error_description: 'Bad credentials' }, null],
  ])('a refused sign-in with %s', async (_case, failure, shown) => {
    const { page, auth, common, topics } = setup();
    // Seeds a message so that the null rows can tell a list left alone from one that was emptied.
    page.errorList.set([{ errorMsg: 'earlier' }]);
    auth.getToken.mockRejectedValue(failure);
    await page.doLogin();
    expect(common.hideLoadingOverlay).toHaveBeenCalled();
    expect(topics).not.toContain('userLoginEvent');
    expect(page.errorList()).toEqual(shown === null ? [{ errorMsg: 'earlier' }] : [{ errorMsg: shown }]);
  });

  it('runs one sign-in at a time, from the tap until the shell has signed the user in or out again', async () => {
    const { page, auth, bus, topics } = setup();
    // Subscribes the handler that frees the page again; without it, the refusal published further
    // down would leave signingIn true.
    page.ionViewDidEnter();
    let grant!: (answer: unknown) => void;
    // Keeps the token request pending until grant is called, so the second tap falls in the middle
    // of the first sign-in.
    auth.getToken.mockReturnValueOnce(new Promise((resolve) => (grant = resolve)));
    const first = page.doLogin();
    // Returns at once because signingIn is already true, so it can be awaited although the first
    // request is still open.
    await page.doLogin();
    expect(page.signingIn()).toBe(true);
    grant({ access_token: 'a' });
    await first;
    expect(topics.filter((t) => t === 'userLoginEvent')).toHaveLength(1);
    // the shell checks the legal terms and fetches the list meanwhile
    await page.doLogin();
    // Still one request after three taps: the second came before the token, the third after it.
    expect(auth.getToken).toHaveBeenCalledTimes(1);
    expect(page.signingIn()).toBe(true);
    bus.publish('LoginPageAccessDeniedUpdateErrors', { errorList: [{ errorMsg: 'Account locked' }] });
    expect(page.signingIn()).toBe(false);

    // A failed request has to free the page by itself, with no message from the shell. The count
    // of two below shows that the earlier refusal had allowed a new attempt.
    auth.getToken.mockRejectedValueOnce({ status: 0 });
    await page.doLogin();
    expect(page.signingIn()).toBe(false);
    expect(auth.getToken).toHaveBeenCalledTimes(2);
  });

  // The list is replaced on each failure and not appended to, so two equal failures leave one
  // entry.
  it('shows one message after two wrong passwords', async () => {
    const { page, auth } = setup();
    auth.getToken.mockRejectedValue({ status: 400, error: 'invalid_grant', error_description: 'Bad credentials' });
    await page.doLogin();
    await page.doLogin();
    expect(page.errorList()).toEqual([{ errorMsg: 'Incorrect username or password' }]);
  });

  it('takes the messages of a refused terms check while shown, and lets go of its handler when left', async () => {
    const { page, bus, common } = setup();
    page.ionViewDidEnter();
    bus.publish('LoginPageAccessDeniedUpdateErrors', { errorList: [{ errorMsg: 'Account locked' }] });
    expect(page.errorList()).toEqual([{ errorMsg: 'Account locked' }]);
    expect(common.hideLoadingOverlay).toHaveBeenCalledTimes(1);
    // Published without a payload, the topic keeps the messages on screen but still hides the
    // loading overlay, hence the second call counted below.
    bus.publish('LoginPageAccessDeniedUpdateErrors');
    expect(page.errorList()).toEqual([{ errorMsg: 'Account locked' }]);
    expect(common.hideLoadingOverlay).toHaveBeenCalledTimes(2);
    page.ionViewDidLeave();
    // A handler left behind would keep acting for a page no longer shown, and entering again would
    // add another.
    expect(bus.handlerCount('LoginPageAccessDeniedUpdateErrors')).toBe(0);
    await settle();
  });
});
