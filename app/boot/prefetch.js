// Inlined into index.html: sends the home tab's first calls while the app's script still loads.
// The fields are exactly the home tab's own (a test holds them equal); the app takes each pending
// reply once instead of sending the call again. Inside the native shell the store is not
// localStorage, so the app sends its calls itself there. The campaign rows are drawn into the
// page's first screen as soon as they come, before the app has started; the app then takes the
// screen over (app/src/shell/firstScreen.ts).
(function () {
  try {
    var w = window;
    var doc = w.document;
    // The first screen's day, as the home tab writes it.
    if (doc) {
      whenParsed(doc, function () {
        var day = doc.querySelector('#first-screen [data-day]');
        if (day) day.textContent = String(new Date().getDate());
      });
    }
    if (w.Capacitor && w.Capacitor.isNativePlatform && w.Capacitor.isNativePlatform()) {
      // The shell's store is not readable here: whether someone is signed in is not known, so
      // the first screen shows no sign-in button (rather than one that a signed-in user sees go).
      if (doc) doc.documentElement.setAttribute('data-user', '');
      return;
    }
    var base = __SERVICE_BASE_URL__ || w.location.origin + '/';
    var userid;
    try {
      var stored = w.localStorage.getItem('userid');
      userid = stored === null ? undefined : stored;
    } catch {
      userid = undefined;
    }
    /** The latest time after the page's start at which the first screen shows without its rows. */
    var SHOW_BY_MS = 600;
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
      return reply;
    };
    if (signedIn.forOverview(userid)) {
      send('Home/Userinfo/syGaikuang', [['uid', userid]]);
    }
    var campaigns = send('Home/Redmoney/index', [
      ['p', '1'],
      ['r', '5'],
      ['uid', signedIn.byDefault(userid) ? userid : '0'],
    ]);
    w.__quenzaroEarly = pending;
    if (doc) {
      // The first screen's sign-in button is for signed-out users only (the main window's rule).
      if (signedIn.byDefault(userid)) doc.documentElement.setAttribute('data-user', '');
      // The first screen is laid out once, with its rows: it waits for them, briefly (styles.css).
      var root = doc.documentElement;
      root.setAttribute('data-rows-coming', '');
      var show = function () {
        root.removeAttribute('data-rows-coming');
      };
      setTimeout(show, Math.max(0, SHOW_BY_MS - performance.now()));
      // The app's script waits until the rows are drawn or cannot be (main.tsx), so that its
      // evaluation does not hold them back; the page fetches it meanwhile (a preload in its head).
      w.__quenzaroFirstRows = campaigns
        .then(function (r) {
          return r.ok ? r.clone().json() : undefined;
        })
        .then(function (body) {
          var rows = campaignRows(body);
          if (rows.length === 0) return show();
          whenParsed(doc, function () {
            drawRows(doc, rows);
            show();
          });
        })
        .catch(show);
    }
  } catch {
    // Without the early calls the home tab simply sends them itself.
  }

  // The campaign rows as the home tab reads them (its rows module): a reply of any other shape
  // gives no rows, and the tab then draws its own from the same reply.
  function shown(value, fallback) {
    if (typeof value === 'string') return value === '' ? fallback : value;
    if (typeof value === 'number' && isFinite(value)) return String(value);
    return fallback;
  }
  function stateOf(status) {
    var value =
      typeof status === 'number'
        ? status
        : typeof status === 'string' && status.trim() !== ''
          ? Number(status)
          : undefined;
    if (value === -1) return ['unused', '未使用'];
    if (value === 0) return ['review', '审核中'];
    if (value === 1) return ['received', '已领取'];
    return ['refused', '审核失败'];
  }
  function campaignRows(body) {
    var rows = [];
    var list = typeof body === 'object' && body !== null ? body.data : undefined;
    if (!Array.isArray(list)) return rows;
    for (var i = 0; i < list.length; i++) {
      var c = list[i];
      if (typeof c !== 'object' || c === null) continue;
      var info = c.platinfo;
      if (info === null || info === 'null' || info === undefined) continue;
      var platform = typeof info === 'object' && !Array.isArray(info) ? info : undefined;
      var state = stateOf(c.redmoney_status);
      rows.push({
        title: shown(c.name, ''),
        platform: shown(platform && platform.name, '未知平台'),
        amount: shown(c.money, '0') + '+' + shown(c.share_money, '0'),
        state: state[0],
        stateText: state[1],
      });
    }
    return rows;
  }
  function whenParsed(doc, then) {
    if (doc.readyState !== 'loading') return then();
    doc.addEventListener('readystatechange', function once() {
      doc.removeEventListener('readystatechange', once);
      then();
    });
  }
  function el(doc, tag, className, text) {
    var node = doc.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }
  // The rows as the home tab's campaign zone draws them; text only, never markup of the reply.
  // Once the app has taken the first screen over, it is gone and nothing is drawn.
  function drawRows(doc, rows) {
    var list = doc.querySelector('#first-screen [data-zone="hongbao"] .zone-rows');
    if (!list) return;
    var items = [];
    for (var i = 0; i < rows.length; i++) {
      var row = rows[i];
      var button = el(doc, 'button', 'zone-row');
      button.type = 'button';
      button.setAttribute('data-row', 'campaign');
      var name = el(doc, 'span', 'col-name');
      name.appendChild(el(doc, 'span', 'row-title', row.title));
      name.appendChild(el(doc, 'small', 'row-sub', row.platform));
      button.appendChild(name);
      button.appendChild(el(doc, 'span', 'col-mid', row.amount));
      var state = el(doc, 'span', 'col-right state-' + row.state, row.stateText);
      state.setAttribute('data-state', row.state);
      button.appendChild(state);
      var item = el(doc, 'li');
      item.appendChild(button);
      items.push(item);
    }
    list.replaceChildren.apply(list, items);
  }
})();
