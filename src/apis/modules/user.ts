import { GEOCODER_PATH } from '../geocoder-path'
import { OPERATIONS } from '@contract/operations'
import { operation, type Operation, type Catalogue } from '../define'
import { request } from '../http.interceptor'
import { parseGeocodeAnswer, type GeocodeAnswer } from '@contract/types/geocoder'
import { parseSubAccounts, type SubAccount } from '@contract/types/zilist'
import { parseLoginResult, type AppleLoginRequest, type LoginRequest, type LoginResult, type WechatLoginRequest } from '@contract/types/login'
import type { CheckCodeRequest, LoginOutRequest, RegisterRequest, ResetPassRequest, SetPassRequest, VerificationCodeRequest } from '@contract/types/account'
import type { ApplyEligibilityRequest } from '@contract/types/contract'
import {
  parseSubAccountAnswer,
  type SaveSubAccountRequest,
  type SubAccountAnswer,
  type SubAccountRequest,
} from '@contract/types/sub-accounts'
import {
  parseSwitchAnswer,
  parseTechnician,
  type AddBankRequest,
  type IdCardRequest,
  type NoticeStateRequest,
  type SaveDetailRequest,
  type SwitchAnswer,
  type TechnicianRecord,
  type WorkStateRequest,
} from '@contract/types/profile'

export interface GeocodeRequest {
  key: string
  /** Latitude, a comma and longitude. */
  location: string
}

export type GeocodeOperation = Pick<Operation, 'method' | 'path'> & ((fields: GeocodeRequest) => Promise<GeocodeAnswer>)

// The geocoder answers without an envelope, so its body is parsed here rather than by define.
const getLocation: GeocodeOperation = Object.assign(
  async (fields: GeocodeRequest) => parseGeocodeAnswer(await request('GET', GEOCODER_PATH, { ...fields })),
  { method: 'GET' as const, path: GEOCODER_PATH },
)

const ops = OPERATIONS.user

export default {
  login: operation<LoginRequest, LoginResult>(ops.login, parseLoginResult),
  loginByIos: operation<AppleLoginRequest, LoginResult>(ops.loginByIos, parseLoginResult),
  loginByUNID: operation<WechatLoginRequest, LoginResult>(ops.loginByUNID, parseLoginResult),
  loginOut: operation<LoginOutRequest>(ops.loginOut),
  register: operation<RegisterRequest>(ops.register),
  getcode: operation<VerificationCodeRequest>(ops.getcode),
  checkCode: operation<CheckCodeRequest>(ops.checkCode),
  setpass: operation<SetPassRequest>(ops.setpass),
  resetPass: operation<ResetPassRequest>(ops.resetPass),
  info: operation<Record<string, never>, TechnicianRecord>(ops.info, parseTechnician),
  changeWork: operation<WorkStateRequest, SwitchAnswer>(ops.changeWork, parseSwitchAnswer),
  saveCard: operation<IdCardRequest>(ops.saveCard),
  saveDetail: operation<SaveDetailRequest>(ops.saveDetail),
  changeNotice: operation<NoticeStateRequest, SwitchAnswer>(ops.changeNotice, parseSwitchAnswer),
  zhuxiao: operation<Record<string, never>>(ops.zhuxiao),
  addBank: operation<AddBankRequest>(ops.addBank),
  getzilist: operation<Record<string, never>, SubAccount[]>(ops.getzilist, parseSubAccounts),
  getById: operation<SubAccountRequest, SubAccountAnswer>(ops.getById, parseSubAccountAnswer),
  saveSubAccount: operation<SaveSubAccountRequest>(ops.saveSubAccount),
  removeSubAccount: operation<SubAccountRequest>(ops.removeSubAccount),
  getOrderNum: operation<ApplyEligibilityRequest>(ops.getOrderNum),
  /** The map web service's reverse geocoder: another host, so no identity headers. */
  getLocation,
} satisfies Catalogue<'user'> & { getLocation: GeocodeOperation }
