import { errors, jwtVerify, SignJWT, type JWTPayload } from 'jose';

/** The API roles a token may carry; any other role is refused rather than switched to. */
export const VAI_TRO = ['anon', 'authenticated', 'service_role'] as const;
export type VaiTro = (typeof VAI_TRO)[number];

export type Claims = JWTPayload & { role: VaiTro; session_id?: string; phone?: string };

// Fixed times make the anonymous and service keys a function of the secret alone: the same data
// folder always gives the same keys, so a web build made earlier keeps working.
const KY_LUC = 1_700_000_000;
const HET_LUC = 2_000_000_000;

function khoaKy(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

export async function kyJwt(secret: string, claims: JWTPayload): Promise<string> {
  return new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(khoaKy(secret));
}

/** The anonymous key (handed to the app) and the service key (local tooling only). */
export async function taoKhoaApi(secret: string): Promise<{ anonKey: string; serviceKey: string }> {
  const mau = { iss: 'supabase', ref: 'tavizo-quan-local', iat: KY_LUC, exp: HET_LUC };
  return {
    anonKey: await kyJwt(secret, { ...mau, role: 'anon' }),
    serviceKey: await kyJwt(secret, { ...mau, role: 'service_role' }),
  };
}

export class LoiJwt extends Error {
  constructor(
    readonly hetHan: boolean,
    message: string,
  ) {
    super(message);
  }
}

/** Verifies an HS256 token and its role; throws LoiJwt. */
export async function kiemJwt(secret: string, token: string): Promise<Claims> {
  let payload: JWTPayload;
  try {
    ({ payload } = await jwtVerify(token, khoaKy(secret), { algorithms: ['HS256'] }));
  } catch (e) {
    if (e instanceof errors.JWTExpired) throw new LoiJwt(true, 'JWT expired');
    throw new LoiJwt(false, 'JWT could not be decoded or its signature is invalid');
  }
  const role = payload.role;
  if (typeof role !== 'string' || !(VAI_TRO as readonly string[]).includes(role)) {
    throw new LoiJwt(false, 'JWT role is not allowed');
  }
  return payload as Claims;
}
