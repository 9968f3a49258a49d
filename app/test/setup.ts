import { afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

// Every mounted component is unmounted after its test, so the timers and listeners it owns are
// released before the test environment goes away.
enableAutoUnmount(afterEach)
