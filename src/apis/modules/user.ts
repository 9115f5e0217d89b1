import { GEOCODER_PATH } from '../geocoder-path'
import { OPERATIONS } from '@contract/operations'
import { operation, type Operation, type Catalogue } from '../define'
import { request } from '../http.interceptor'
import { parseGeocodeAnswer, type GeocodeAnswer, type GeocodeRequest } from '@contract/types/geocoder'
import { parseSubAccounts } from '@contract/types/zilist'
import { parseLoginResult } from '@contract/types/login'
import { parseSubAccountAnswer } from '@contract/types/sub-accounts'
import { parseSwitchAnswer, parseTechnician } from '@contract/types/profile'

export type GeocodeOperation = Pick<Operation, 'method' | 'path'> & ((fields: GeocodeRequest) => Promise<GeocodeAnswer>)

// The geocoder answers without an envelope, so its body is parsed here rather than by define.
const getLocation: GeocodeOperation = Object.assign(
  async (fields: GeocodeRequest) => parseGeocodeAnswer(await request('GET', GEOCODER_PATH, { ...fields })),
  { method: 'GET' as const, path: GEOCODER_PATH },
)

const ops = OPERATIONS.user

export default {
  login: operation(ops.login, parseLoginResult),
  loginByIos: operation(ops.loginByIos, parseLoginResult),
  loginByUNID: operation(ops.loginByUNID, parseLoginResult),
  loginOut: operation(ops.loginOut),
  register: operation(ops.register),
  getcode: operation(ops.getcode),
  checkCode: operation(ops.checkCode),
  setpass: operation(ops.setpass),
  resetPass: operation(ops.resetPass),
  info: operation(ops.info, parseTechnician),
  changeWork: operation(ops.changeWork, parseSwitchAnswer),
  saveCard: operation(ops.saveCard),
  saveDetail: operation(ops.saveDetail),
  changeNotice: operation(ops.changeNotice, parseSwitchAnswer),
  zhuxiao: operation(ops.zhuxiao),
  addBank: operation(ops.addBank),
  getzilist: operation(ops.getzilist, parseSubAccounts),
  getById: operation(ops.getById, parseSubAccountAnswer),
  saveSubAccount: operation(ops.saveSubAccount),
  removeSubAccount: operation(ops.removeSubAccount),
  getOrderNum: operation(ops.getOrderNum),
  /** The map web service's reverse geocoder: another host, so no identity headers. */
  getLocation,
} satisfies Catalogue<'user'> & { getLocation: GeocodeOperation }
