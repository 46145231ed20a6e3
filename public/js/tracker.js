// The web analytics tracker: reads the page's queue (`_paq`) and reports page views to the tracker
// endpoint. Link tracking reports taps on links that leave the app.
(function () {
  var queue = window._paq || [];
  var trackerUrl = '';
  var siteId = '';
  var linkTracking = false;
  var pending = [];
  function send(params) {
    if (!trackerUrl || !siteId) return pending.push(params);
    var query = 'idsite=' + encodeURIComponent(siteId) + '&rec=1&' + params;
    try {
      if (navigator.sendBeacon) navigator.sendBeacon(trackerUrl + '?' + query);
    } catch {
      // analytics never disturbs the app
    }
  }
  var commands = {
    setTrackerUrl: function (url) {
      if (/^https:\/\//.test(url)) trackerUrl = url;
    },
    setSiteId: function (id) {
      if (/^\d+$/.test(String(id))) siteId = String(id);
    },
    trackPageView: function () {
      send('action_name=' + encodeURIComponent(document.title));
    },
    enableLinkTracking: function () {
      if (linkTracking) return;
      linkTracking = true;
      document.addEventListener('click', function (e) {
        var a = e.target && e.target.closest ? e.target.closest('a[href^="http"]') : null;
        if (a) send('link=' + encodeURIComponent(a.href));
      });
    },
  };
  function run(cmd) {
    if (cmd && commands[cmd[0]]) commands[cmd[0]].apply(null, cmd.slice(1));
  }
  queue.forEach(run);
  var waiting = pending.splice(0);
  waiting.forEach(send);
  window._paq = { push: run };
})();
