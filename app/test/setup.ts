import { afterAll, afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

// Every mounted component is unmounted after its test, so the timers and listeners it owns are
// released before the test environment goes away.
enableAutoUnmount(afterEach)

// The shell's own short delays (a stack taking its pages in a task after a change, the live
// region's announcement gap, the stacks' 20 ms) may still be pending after a file's last test;
// they run while the file's document still exists, not after the environment is torn down.
const SHELL_DELAYS_MS = 100
afterAll(() => new Promise((resolve) => setTimeout(resolve, SHELL_DELAYS_MS)))
