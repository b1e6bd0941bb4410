// Runs before the app's code has arrived and starts the first screen's downloads beside it: the catalogue of the
// language the app will choose at start-up, and the first screen's code, with the login picture when no session
// is stored. Only hints: the app loads all of them itself, and a wrong guess costs one download.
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
  } else {
    // Code before the picture: with few connections, the picture waits for the screen that shows it anyway.
    preloadCode(screens.login);
    preload('image', 'assets/img/login-water.webp', 'high');
  }
})();
