import { boot } from '../shell/boot'
import { coachScreens } from './screens'

boot({ kind: 'coach', screens: coachScreens })
