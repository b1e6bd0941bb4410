// Runs before the app's code has arrived and starts the first screen's downloads beside it: the catalogue of the
// language the app will choose at start-up, and the first screen's code. Only hints: the app loads all of them
// itself, and a wrong guess costs one download. It also shows the page's boot shell until the app shows a screen:
// with no session stored the login screen's picture and logo, with one the logo alone, so that a start that waits
// for the portal's first answers does not show an empty page.
(function () {
  var CODES = ['en', 'es', 'de', 'fr', 'it', 'pl'];

  function stored(key) {
    try {
      return JSON.parse(localStorage.getItem(key));
    } catch (_) {
      return null;
    }
  }

  function preload(as, href, priority) {
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = as;
    link.href = href;
    // The catalogue is read with a same-origin CORS request; the preload must match it to be reused.
    if (as === 'fetch') link.crossOrigin = 'anonymous';
    if (priority) link.setAttribute('fetchpriority', priority);
    document.head.appendChild(link);
  }

  // The build names the chunks of each possible first screen on this script's tag.
  function preloadCode(list) {
    String(list || '')
      .split(' ')
      .filter(Boolean)
      .forEach(function (file) {
        var link = document.createElement('link');
        link.rel = 'modulepreload';
        link.href = file;
        document.head.appendChild(link);
      });
  }

  // Fades where the shell differs from the screen under it; gone at once where it is the same or motion is reduced.
  function removeShell(shell) {
    var fades = shell.classList.contains('boot-splash') && !matchMedia('(prefers-reduced-motion: reduce)').matches;
    if (!fades) return shell.remove();
    shell.addEventListener('transitionend', function () {
      shell.remove();
    });
    setTimeout(function () {
      shell.remove();
    }, 400);
    shell.classList.add('boot-leaving');
  }

  // The shell goes once a screen is shown: the login screen with its own picture loaded, or any other one. The
  // login picture gives up after 20 s; the splash stays for as long as there is no screen to show instead.
  function dismissWhenShown(shell, patient) {
    var started = Date.now();
    var ready = 0;
    function check() {
      var page = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-invisible)');
      var picture = page && page.querySelector('.login-hero-picture');
      var shown = page && (!picture || picture.complete);
      // One frame more for the screen's own picture to be painted under the shell.
      if (shown) ready++;
      if (ready > 1 || (!patient && Date.now() - started > 20000)) {
        removeShell(shell);
        return;
      }
      requestAnimationFrame(check);
    }
    requestAnimationFrame(check);
  }

  // This script may run before the page has been read to its end, where the shell is.
  function whenParsed(run) {
    if (document.readyState === 'loading') document.addEventListener('readystatechange', run, { once: true });
    else run();
  }

  // Calls then once the shell's picture (the splash: its logo) has arrived and been painted, or could not be.
  function showShell(splash, then) {
    var shell = document.getElementById('boot-shell');
    if (!shell) return then();
    var logo = shell.querySelector('.boot-logo');
    var picture = splash ? logo : shell.querySelector('.boot-picture');
    var done = false;
    // After the frame that paints it has been shown (the frame after it has begun): the code then does not share
    // the line with the first paint.
    var next = function () {
      if (done) return;
      done = true;
      requestAnimationFrame(function () {
        requestAnimationFrame(function () {
          setTimeout(then, 0);
        });
      });
    };
    picture.addEventListener('load', next, { once: true });
    picture.addEventListener('error', next, { once: true });
    setTimeout(next, 3000);
    if (splash) shell.classList.add('boot-splash');
    else shell.querySelector('.boot-picture').src = 'assets/img/login-water.webp';
    // The logo is named in the page itself, so that its download starts with the page's own: it may be in already.
    if (picture.complete) next();
    shell.hidden = false;
    dismissWhenShown(shell, splash);
  }

  var screens = (document.currentScript && document.currentScript.dataset) || {};
  var lang = stored('Language');
  if (CODES.indexOf(lang) < 0) {
    var base = String(navigator.language || '')
      .split('-')[0]
      .toLowerCase();
    if (base === 'ca') base = 'es';
    lang = CODES.indexOf(base) >= 0 ? base : 'en';
  }
  preload('fetch', 'assets/i18n/' + lang + '.json');
  // On the phone (told as the app tells it, from what its native shell puts on the window) the session is kept in
  // the keychain, out of this script's reach, and the files are on board: the splash suits either first screen,
  // and there is no download to start early.
  var custom = window.CapacitorCustomPlatform;
  var bridge = window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.bridge;
  var phone = custom ? custom.name !== 'web' : !!(window.androidBridge || bridge);
  var signedIn = !phone && !!stored('tokenInfo');
  var splash = phone || signedIn;
  // The shell's picture first, then the screen's code: the shell paints the largest thing on the screen without
  // sharing the line with code that cannot run before the app's own has arrived anyway.
  if (!splash) preload('image', 'assets/img/login-water.webp', 'high');
  whenParsed(function () {
    showShell(splash, function () {
      if (!phone) preloadCode(signedIn ? screens.signedIn : screens.login);
    });
  });
})();
