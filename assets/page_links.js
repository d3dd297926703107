// Included by pages of the app's own origin shown in the preview's page view. The view's
// frame has an opaque origin, so the app cannot see the page's link taps: the page reports
// each one to the app, which decides whether it loads. Outside a frame (Android's page view
// intercepts by itself) it does nothing.
(function () {
  'use strict';
  if (window.parent === window) return;

  // An address with a scheme goes as written: the browser rewrites custom-scheme ones
  // ("x://a://b" becomes "x://a//b"). A relative one only this page can resolve.
  var ABSOLUTE = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

  function linkOf(event) {
    var path = event.composedPath();
    for (var i = 0; i < path.length; i++) {
      var element = path[i];
      if (element.localName !== 'a' && element.localName !== 'area') continue;
      if (!element.hasAttribute('href') || typeof element.href !== 'string') continue;
      return element;
    }
    return undefined;
  }

  function withoutFragment(url) {
    return url.split('#')[0];
  }

  document.addEventListener(
    'click',
    function (event) {
      if (event.defaultPrevented || event.button !== 0) return;
      var link = linkOf(event);
      if (link === undefined) return;
      var written = link.getAttribute('href').trim();
      var address = ABSOLUTE.test(written) ? written : link.href;
      if (/^javascript:/i.test(address)) return;
      event.preventDefault();
      // Same page but for the fragment: only scroll, without a history entry.
      if (
        link.href.indexOf('#') >= 0 &&
        withoutFragment(link.href) === withoutFragment(location.href)
      ) {
        location.replace(link.href);
        return;
      }
      window.parent.postMessage({ type: 'link', address: address }, '*');
    },
    true,
  );
})();
