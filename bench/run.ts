// `npm run bench [name…]`: every benchmark of the app, one line each; see lib.ts.
import { runBenchmarks } from './lib'

runBenchmarks([
  () => import('./startup'),
  () => import('./exam'),
  () => import('./certificates'),
  () => import('./purchase'),
  () => import('./scanner'),
  () => import('./chart'),
  () => import('./news'),
  () => import('./player'),
  () => import('./meetings'),
  () => import('./practice'),
  () => import('./waybill'),
  () => import('./notices'),
  () => import('./vehiclecheck'),
]).catch((e) => {
  console.error(e)
  process.exit(1)
})
