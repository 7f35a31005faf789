/** The card terminal stand-in's configuration, as the installation hands it to the device. */
export interface TerminalConfig {
  /** SPKI DER, base64: checks the signature of an iOS request. */
  verifyKey: string;
  /** PKCS#8 DER, base64: the merchant's signing key, a protected setting. */
  merchantSigningKey: string;
  /** SPKI DER, base64: the public half of the merchant's signing key. */
  merchantPublicKey: string;
}

const FIELDS = ['verifyKey', 'merchantSigningKey', 'merchantPublicKey'] as const;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The configuration a text holds, or null unless it has each key as one line of base64. */
export function readTerminalConfig(text: string): TerminalConfig | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const config = {} as TerminalConfig;
  for (const name of FIELDS) {
    const field = record[name];
    if (typeof field !== 'string' || !BASE64.test(field)) return null;
    config[name] = field;
  }
  return config;
}

/**
 * Loads the configuration from its address; null when it cannot be had. Nothing of the answer is
 * logged or kept anywhere but in what this returns: it holds a secret.
 */
export async function loadTerminalConfig(url: string, load: typeof fetch = (input, init) => fetch(input, init)): Promise<TerminalConfig | null> {
  try {
    const response = await load(url, { credentials: 'omit', cache: 'no-store' });
    return response.ok ? readTerminalConfig(await response.text()) : null;
  } catch {
    return null;
  }
}
