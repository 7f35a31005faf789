import { createSign, createVerify, generateKeyPairSync } from 'node:crypto';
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

