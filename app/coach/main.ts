import { boot } from '../shell/boot'
import { coachStore } from '../shell/store/coach'
import { widgets } from '../components/widgets'
import { commonNext, commonScreens } from '../common/screens'
import { commonCards } from '../common/cards'
// Without a token the app opens on the login screen: it comes with the start-up code, so that a
// new phone does not wait for it in a further round trip.
import Login from '../common/登录.vue'
import { coachNext, coachScreens } from './screens'

boot({
  kind: 'coach',
  store: coachStore,
  screens: [coachScreens, commonScreens],
  widgets: { ...widgets, ...commonCards },
  eager: { page_login: Login },
  next: [coachNext, commonNext],
})
