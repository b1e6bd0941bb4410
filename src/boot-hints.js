// Runs before the app's code has arrived and starts the first screen's downloads beside it: the catalogue of the
// language the app will choose at start-up, and the first screen's code. Only hints: the app loads all of them
// itself, and a wrong guess costs one download. With no session stored it also shows the login screen's picture
// and logo (the page's boot shell) until the app shows the screen itself.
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

  // The shell goes once a screen is shown: the login screen with its own picture loaded, or any other one.
  function dismissWhenShown(shell) {
    var started = Date.now();
    var ready = 0;
    function check() {
      var page = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-invisible)');
      var picture = page && page.querySelector('.login-hero-picture');
      var shown = page && (!picture || picture.complete);
      // One frame more for the screen's own picture to be painted under the shell.
      if (shown) ready++;
      if (ready > 1 || Date.now() - started > 20000) {
        shell.remove();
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

  // Calls then once the shell's picture has arrived and been painted (or could not be shown).
  function showShell(then) {
    var shell = document.getElementById('boot-shell');
    if (!shell) return then();
    var picture = shell.querySelector('.boot-picture');
    var done = false;
    // After the frame that paints it: the code then does not share the line with the first paint.
    var next = function () {
      if (done) return;
      done = true;
      requestAnimationFrame(function () {
        setTimeout(then, 0);
      });
    };
    picture.addEventListener('load', next, { once: true });
    picture.addEventListener('error', next, { once: true });
    setTimeout(next, 3000);
    picture.src = 'assets/img/login-water.webp';
    shell.querySelector('.boot-logo').src = 'assets/img/logo-white.webp';
    shell.hidden = false;
    dismissWhenShown(shell);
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
  if (stored('tokenInfo')) {
    preloadCode(screens.signedIn);
    whenParsed(function () {
      var shell = document.getElementById('boot-shell');
      if (shell) shell.remove();
    });
  } else {
    // The picture first, then the screen's code: the shell paints the largest thing on the screen without
    // sharing the line with code that cannot run before the app's own has arrived anyway.
    preload('image', 'assets/img/login-water.webp', 'high');
    whenParsed(function () {
      showShell(function () {
        preloadCode(screens.login);
      });
    });
  }
})();
