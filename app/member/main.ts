import { boot } from '../shell/boot'
import { memberStore } from '../shell/store/member'
import { widgets } from '../components/widgets'
import { commonNext, commonScreens } from '../common/screens'
import { commonCards } from '../common/cards'
// Without a token the app opens on the login screen: it comes with the start-up code, so that a
// new phone does not wait for it in a further round trip.
import Login from '../common/登录.vue'
import { memberNext, memberScreens } from './screens'

boot({
  kind: 'member',
  store: memberStore,
  screens: [memberScreens, commonScreens],
  widgets: { ...widgets, ...commonCards },
  eager: { page_login: Login },
  next: [memberNext, commonNext],
})
