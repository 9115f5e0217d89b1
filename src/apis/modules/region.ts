import { get, post } from '../define'

export default {
  getRegionState: get('worker/region/getRegionState'),
  getpersonregion: get('worker/region/getpersonregion'),
  setpersonregion: post('worker/region/setpersonregion'),
  getregions: post('worker/region/getregions'),
  getWorkerPolygonByCodes: post('service/address/getWorkerPolygonByCodes'),
}
