import type { SystemType, TerminalRequest } from '../../port';
import type { Refusal, RequestValue, Sale } from './deviceAnswer';

/** The public keys the terminal checks requests with: SPKI DER, base64. */
export interface TerminalKeys {
  /** Checks the signature of the iOS form. */
  verifyKey: string;
  /** The merchant's own: the Android form's key must make signatures it verifies. */
  merchantPublicKey: string;
}

export type CheckedRequest = { accepted: Sale } | { refused: Refusal };

const RSA = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' } as const;
const OPERATION_PREFIX = 'ums.trade.pay.';

const refused = (kind: Refusal['kind'], reason: string): CheckedRequest => ({ refused: { kind, reason } });

/**
 * Checks a request as the terminal does before it offers the card slot: the form the system takes, a
 * pay operation, the signature (iOS) or the merchant's key (Android), then the sale's amount,
 * merchant and terminal. Keys are never part of a reason.
 */
export async function checkRequest(
  request: TerminalRequest,
  system: SystemType,
  keys: TerminalKeys | null,
  subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
): Promise<CheckedRequest> {
  const body = parseObject(request.ums_request);
  const data = body?.data;
  if (!body || !isRecord(data)) return refused('request', '交易请求无效');
  if (typeof body.business_id !== 'string' || !body.business_id.startsWith(OPERATION_PREFIX)) return refused('request', '不支持的交易类型');
  // What was signed is the data as the app wrote it: compact, in its own field order.
  const signed = new TextEncoder().encode(JSON.stringify(data));
  if (system === 'android') {
    if (!(await merchantKeyMatches(request.key, signed, keys, subtle))) return refused('verification', '商户密钥无效');
  } else if (!(await signatureHolds(body.sign, signed, keys, subtle))) {
    return refused('verification', '签名验证失败');
  }
  return saleOf(data);
}

async function signatureHolds(sign: unknown, signed: Uint8Array<ArrayBuffer>, keys: TerminalKeys | null, subtle: SubtleCrypto | null): Promise<boolean> {
  if (typeof sign !== 'string' || !keys || !subtle) return false;
  try {
    const key = await subtle.importKey('spki', base64Bytes(keys.verifyKey), RSA, false, ['verify']);
    return await subtle.verify(RSA, key, base64Bytes(sign), signed);
  } catch {
    return false;
  }
}

/** Whether the key the app handed over is the merchant's: what it signs, the merchant's public key verifies. */
async function merchantKeyMatches(
  privateKey: string | undefined,
  signed: Uint8Array<ArrayBuffer>,
  keys: TerminalKeys | null,
  subtle: SubtleCrypto | null,
): Promise<boolean> {
  if (!privateKey || !keys || !subtle) return false;
  try {
    const signing = await subtle.importKey('pkcs8', base64Bytes(privateKey), RSA, false, ['sign']);
    const signature = await subtle.sign(RSA, signing, signed);
    const checking = await subtle.importKey('spki', base64Bytes(keys.merchantPublicKey), RSA, false, ['verify']);
    return await subtle.verify(RSA, checking, signature, signed);
  } catch {
    return false;
  }
}

function saleOf(data: Record<string, unknown>): CheckedRequest {
  const { amount, billsMID, billsTID } = data;
  if (amount === undefined || amount === '' || !isIdentifier(billsMID) || !isIdentifier(billsTID)) return refused('request', '交易信息不完整');
  // Whole fen as decimal digits; a terminal takes no charge of nothing or less.
  const fen = typeof amount === 'string' && /^-?\d+$/.test(amount) ? Number(amount) : Number.NaN;
  if (!Number.isSafeInteger(fen) || fen <= 0) return refused('request', '交易金额无效');
  const excluded = Number(data.unsupportedCardType);
  return { accepted: { amount: fen, merchant: billsMID, terminal: billsTID, excludedCard: excluded === 2 ? 'credit' : excluded === 1 ? 'debit' : null } };
}

function isIdentifier(value: unknown): value is RequestValue {
  return (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseObject(text: string | undefined): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

function base64Bytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at++) bytes[at] = binary.charCodeAt(at);
  return bytes;
}
