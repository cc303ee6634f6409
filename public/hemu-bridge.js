/* global window, document */
// The 禾集 app's bridge for web games. A game includes this file and then:
//   Pay.postMessage('order_id=345');      asks the app to have the rest of an order paid
//   ReadAd.postMessage('');               asks the app for a rewarded video
//   <a href="hemuapp://main">…</a>        links in the app's scheme go to the app,
//   location.href = 'hemuapp://main';     and so does the game's own navigation to one
// and defines window.gameShow / window.gameHide, which the app calls when it comes back to the
// foreground and when it goes to the background.
// In the app on a phone the web view provides Pay and ReadAd itself; this file then does nothing.
(function () {
  'use strict';
  var TAG = 'hemu-bridge';
  var app = window.parent;
  if (!app || app === window) return;

  function send(message) {
    // The app checks that messages come from this frame; the target is the page that holds it.
    app.postMessage(message, '*');
  }

  function channel(name) {
    return {
      postMessage: function (text) {
        send({ tag: TAG, kind: 'channel', name: name, message: String(text) });
      },
    };
  }

  if (!window.Pay) window.Pay = channel('Pay');
  if (!window.ReadAd) window.ReadAd = channel('ReadAd');

  document.addEventListener(
    'click',
    function (event) {
      var node = event.target;
      while (node && node.nodeName !== 'A') node = node.parentNode;
      if (!node || !node.href || node.getAttribute('href').indexOf('hemuapp://') !== 0) return;
      event.preventDefault();
      send({ tag: TAG, kind: 'navigate', url: node.getAttribute('href') });
    },
    true,
  );

  // A navigation the game starts itself (location.href, location.assign) never reaches a click:
  // the browser announces it to the page first, where it is stopped and handed to the app.
  var navigation = window.navigation;
  if (navigation && typeof navigation.addEventListener === 'function') {
    navigation.addEventListener('navigate', function (event) {
      var url = event.destination && event.destination.url;
      if (typeof url !== 'string' || url.indexOf('hemuapp://') !== 0 || !event.cancelable) return;
      event.preventDefault();
      send({ tag: TAG, kind: 'navigate', url: url });
    });
  }

  window.addEventListener('message', function (event) {
    if (event.source !== app) return;
    var data = event.data;
    if (!data || data.tag !== TAG || data.kind !== 'call') return;
    if (data.name !== 'gameShow' && data.name !== 'gameHide') return;
    var fn = window[data.name];
    if (typeof fn === 'function') fn();
  });
})();
