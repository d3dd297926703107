// Capacitor shows this page for a WebView older than the app needs, and also when the app's
// own page fails to load. Only the first deserves "update": tell them apart by the version.
(function () {
  var oldest = Number(document.documentElement.getAttribute('data-oldest-webview'));
  var match = /Chrome\/(\d+)/.exec(navigator.userAgent);
  if (!match || Number(match[1]) < oldest) return;
  document.getElementById('update').hidden = true;
  document.getElementById('failed').hidden = false;
})();
