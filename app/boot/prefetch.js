// Inlined into index.html: sends the home tab's first calls while the app's script still loads.
// The fields are exactly the home tab's own (a test holds them equal); the app takes each pending
// reply once instead of sending the call again. Inside the native shell the store is not
// localStorage, so the app sends its calls itself there.
(function () {
  try {
    var w = window;
    if (w.Capacitor && w.Capacitor.isNativePlatform && w.Capacitor.isNativePlatform()) return;
    var base = __SERVICE_BASE_URL__ || w.location.origin + '/';
    var userid;
    try {
      var stored = w.localStorage.getItem('userid');
      userid = stored === null ? undefined : stored;
    } catch {
      userid = undefined;
    }
    // The app's own rules of "signed in" (app/src/shell/signedIn.ts), put in by the build.
    var signedIn = __SIGNED_IN_RULES__;
    var pending = {};
    var send = function (path, fields) {
      var body = new URLSearchParams(fields);
      var reply = fetch(base + path, {
        method: 'POST',
        body: body,
        cache: 'no-store',
        credentials: 'include',
      });
      reply.catch(function () {});
      pending[path + '?' + body.toString()] = reply;
    };
    if (signedIn.forOverview(userid)) {
      send('Home/Userinfo/syGaikuang', [['uid', userid]]);
    }
    send('Home/Redmoney/index', [
      ['p', '1'],
      ['r', '5'],
      ['uid', signedIn.byDefault(userid) ? userid : '0'],
    ]);
    w.__quenzaroEarly = pending;
  } catch {
    // Without the early calls the home tab simply sends them itself.
  }
})();
