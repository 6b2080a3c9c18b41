// Token login: renews the stored session at start-up.
import { apiPost, tokenLoginResponseFromJson, type TokenLoginResponse } from '../net';

interface TokenLoginRequest {
  loginToken: string;
  userId: number;
}

export async function requestTokenLogin(request: TokenLoginRequest): Promise<TokenLoginResponse> {
  const res = await apiPost('/v1/api/account/tokenLogin', { ...request });
  return tokenLoginResponseFromJson(res.data);
}
