import { boot } from '../shell/boot'
import { memberScreens } from './screens'

boot({ kind: 'member', screens: memberScreens })
