// Token login: renews the stored session at start-up.
import { apiPost, MessageException, type ApiResponse } from '../net';

export interface TokenLoginRequest {
  loginToken: string;
  userId: number;
}

export interface TokenLoginResult {
  spreadCode: string;
  token: string;
  userId: number;
  userName: string;
  vipLevel: number;
}

export type TokenLoginResponse = ApiResponse<TokenLoginResult>;

export function tokenLoginResponseFromJson(json: unknown): TokenLoginResponse {
  if (!json || typeof json !== 'object') throw new MessageException('TokenLoginResponse: not a map');
  const m = json as Record<string, unknown>;
  if (typeof m.result !== 'boolean') throw new MessageException('TokenLoginResponse: result');
  if (typeof m.msg !== 'string') throw new MessageException('TokenLoginResponse: msg');
  if (typeof m.operateCode !== 'number') throw new MessageException('TokenLoginResponse: operateCode');
  let data: TokenLoginResult | undefined;
  if (m.data !== undefined && m.data !== null) {
    const d = m.data as Record<string, unknown>;
    if (typeof d.token !== 'string' || typeof d.userId !== 'number') throw new MessageException('TokenLoginResult');
    data = {
      spreadCode: typeof d.spreadCode === 'string' ? d.spreadCode : '',
      token: d.token,
      userId: d.userId,
      userName: typeof d.userName === 'string' ? d.userName : '',
      vipLevel: typeof d.vipLevel === 'number' ? d.vipLevel : 0,
    };
  }
  return { result: m.result, msg: m.msg, operateCode: m.operateCode, data };
}

export async function requestTokenLogin(request: TokenLoginRequest): Promise<TokenLoginResponse> {
  const res = await apiPost('/v1/api/account/tokenLogin', { ...request });
  return tokenLoginResponseFromJson(res.data);
}
