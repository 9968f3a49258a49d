// The host page's own start-up code. It runs as a classic inline script before any module, so
// the page bus exists before the app code loads and the bridge-ready notice is never missed.
// Plain JS on purpose: it is inlined into both host pages as it stands.
;(function (win) {
  var doc = win.document

  if (!win.tivaro && win.parent !== win) {
    try {
      win.tivaro = win.parent.tivaroDevice && win.parent.tivaroDevice.attach(win)
    } catch (e) {
      // A parent of another origin, or no device: the app runs without a bridge.
    }
  }

  var page = {
    safeArea: { top: 24, bottom: 0, left: 0, right: 0 },
    listener: [],
    removeListener: function (name) {
      page.listener = page.listener.filter(function (entry) {
        return entry.name !== name
      })
    },
    onMessage: function (type, message) {
      // A copy, so a handler that adds or removes listeners does not disturb this round.
      page.listener.slice().forEach(function (entry) {
        if (typeof entry.call === 'function') entry.call(type, message)
      })
    },
    changeBarStatus: function () {},
    onBack: undefined,
  }
  // Once the fallback time has passed, a root view that is shown only later (slow phone or
  // network) starts the app the moment it sets its handler, instead of never.
  var readyHandler
  var fallbackPassed = false
  Object.defineProperty(page, 'Ready', {
    enumerable: true,
    get: function () {
      return readyHandler
    },
    set: function (handler) {
      readyHandler = handler
      if (fallbackPassed) ready()
    },
  })
  win.page = page

  function ready() {
    if (typeof page.Ready !== 'function') return
    page.Ready()
    // The host page's own launch look, drawn until the app starts.
    var launch = doc.getElementById('tivaro-launch')
    if (launch) launch.remove()
  }

  win.addEventListener('tivaro:ready', function () {
    var bridge = win.tivaro
    if (!bridge) return
    var insets = bridge.safeArea()
    page.safeArea = { top: insets.top, bottom: insets.bottom, left: insets.left, right: insets.right }
    bridge.lockOrientation('portrait-primary')
    bridge.onBackKey(function () {
      if (typeof page.onBack === 'function') page.onBack()
    })
    page.changeBarStatus = function (style) {
      bridge.setStatusBarStyle(style)
    }
    ready()
    win.setTimeout(function () {
      bridge.removeLaunchView()
    }, 500)
  })

  // Start in any case, bridge or not.
  win.setTimeout(function () {
    fallbackPassed = true
    ready()
  }, 1000)

  // Touching outside a text field closes the soft keyboard.
  doc.addEventListener(
    'touchstart',
    function (event) {
      var focused = doc.activeElement
      if (!focused) return
      var tag = focused.tagName
      if ((tag === 'INPUT' || tag === 'TEXTAREA') && event.target !== focused) {
        win.setTimeout(function () {
          focused.blur()
        }, 100)
      }
    },
    { passive: true },
  )
})(window)
