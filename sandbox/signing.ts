import { createPrivateKey, createPublicKey, createSign, createVerify, generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Signs card-payment texts with the sandbox's RSA key (RSA-SHA256, base64). */
export interface Signer {
  sign(text: string): string;
  verify(text: string, signature: string): boolean;
  /** The public key in PEM form, for whoever checks the signatures. */
  publicKeyPem: string;
}

const PRIVATE_KEY_FILE = 'private.pem';
const PUBLIC_KEY_FILE = 'public.pem';

/** Loads the key pair under `keysDir`, making one on first use; the private key file is owner-only. */
export function loadSigner(keysDir: string): Signer {
  const privatePath = path.join(keysDir, PRIVATE_KEY_FILE);
  const publicPath = path.join(keysDir, PUBLIC_KEY_FILE);
  if (!fs.existsSync(privatePath) || !fs.existsSync(publicPath)) {
    fs.mkdirSync(keysDir, { recursive: true, mode: 0o700 });
    const { privateKey, publicKey } = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    });
    fs.writeFileSync(privatePath, privateKey, { mode: 0o600 });
    // The mode above is filtered by the umask and ignored for an existing file; make sure of it.
    fs.chmodSync(privatePath, 0o600);
    fs.writeFileSync(publicPath, publicKey, { mode: 0o644 });
  }
  const privateKeyPem = fs.readFileSync(privatePath, 'utf8');
  const publicKeyPem = fs.readFileSync(publicPath, 'utf8');
  return {
    publicKeyPem,
    sign(text) {
      return createSign('RSA-SHA256').update(text, 'utf8').sign(privateKeyPem, 'base64');
    },
    verify(text, signature) {
      try {
        return createVerify('RSA-SHA256').update(text, 'utf8').verify(publicKeyPem, signature, 'base64');
      } catch {
        return false;
      }
    },
  };
}

/** A key in the one-line base64 DER form a card terminal takes: SPKI for a public key, PKCS#8 for a private one. */
export function derBase64(pem: string, kind: 'public' | 'private'): string {
  const key = kind === 'public' ? createPublicKey(pem).export({ type: 'spki', format: 'der' }) : createPrivateKey(pem).export({ type: 'pkcs8', format: 'der' });
  return key.toString('base64');
}

/** The test merchant's Android signing key, which the device configuration hands to the terminal stand-in. */
export interface MerchantKey {
  /** PKCS#8 DER, base64, one line of 848 characters. */
  privateKey: string;
  /** SPKI DER, base64. */
  publicKey: string;
}

const MERCHANT_PRIVATE_FILE = 'merchant-private.pem';
const MERCHANT_PUBLIC_FILE = 'merchant-public.pem';
/** The length of the key text the terminal takes: that of an RSA-1024 key in PKCS#8. */
export const MERCHANT_KEY_LENGTH = 848;

/** Loads the merchant key pair under `keysDir`, making an RSA-1024 one on first use; the private key file is owner-only. */
export function loadMerchantKey(keysDir: string): MerchantKey {
  const privatePath = path.join(keysDir, MERCHANT_PRIVATE_FILE);
  const publicPath = path.join(keysDir, MERCHANT_PUBLIC_FILE);
  if (!fs.existsSync(privatePath) || !fs.existsSync(publicPath)) {
    fs.mkdirSync(keysDir, { recursive: true, mode: 0o700 });
    // A key whose numbers come out a byte short encodes shorter than the terminal takes; make another.
    let pair: { privateKey: string; publicKey: string };
    do {
      pair = generateKeyPairSync('rsa', {
        modulusLength: 1024,
        publicKeyEncoding: { type: 'spki', format: 'pem' },
        privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
      });
    } while (derBase64(pair.privateKey, 'private').length !== MERCHANT_KEY_LENGTH);
    fs.writeFileSync(privatePath, pair.privateKey, { mode: 0o600 });
    fs.chmodSync(privatePath, 0o600);
    fs.writeFileSync(publicPath, pair.publicKey, { mode: 0o644 });
  }
  return {
    privateKey: derBase64(fs.readFileSync(privatePath, 'utf8'), 'private'),
    publicKey: derBase64(fs.readFileSync(publicPath, 'utf8'), 'public'),
  };
}
