// Test support: the request client reads the store of the test's active Pinia, as the start-up
// wires it in the app (src/main.ts).
import { startRequests } from '@/common/request'
import { useAppStore } from '@/store'

startRequests({ token: () => useAppStore().AccessToken, baseUrl: () => useAppStore().https })
