import { X509Certificate } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export interface TlsPair {
  key: string;
  cert: string;
}

const FILE = 'localhost.pem';
const DAY_MS = 24 * 3600 * 1000;

function split(pem: string): TlsPair | null {
  const key = pem.match(/-----BEGIN PRIVATE KEY-----[\s\S]+?-----END PRIVATE KEY-----/)?.[0];
  const cert = pem.match(/-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/)?.[0];
  return key && cert ? { key: `${key}\n`, cert: `${cert}\n` } : null;
}

function usable(pair: TlsPair | null): pair is TlsPair {
  if (!pair) return false;
  try {
    return Date.parse(new X509Certificate(pair.cert).validTo) - Date.now() > DAY_MS;
  } catch {
    return false;
  }
}

/**
 * The self-signed certificate for localhost, 127.0.0.1 and ::1, kept in `dir` and made anew when
 * missing, unreadable or about to expire. Key and certificate share one file, written by rename,
 * so servers starting side by side never pair one's key with another's certificate.
 */
export async function localCertificate(dir: string): Promise<TlsPair> {
  const file = join(dir, FILE);
  const stored = split(await readFile(file, 'utf8').catch(() => ''));
  if (usable(stored)) return stored;

  const notAfterDate = new Date(Date.now() + 365 * DAY_MS);
  const made = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  const pair = { key: made.private, cert: made.cert };
  await mkdir(dir, { recursive: true });
  const temporary = `${file}.${process.pid}.${Date.now()}`;
  await writeFile(temporary, `${pair.key.trim()}\n${pair.cert.trim()}\n`, { mode: 0o600 });
  await rename(temporary, file);
  return pair;
}
