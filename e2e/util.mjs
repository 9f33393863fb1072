// @ts-check
// Small helpers the world, the browser harness and the sandbox share.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** A certificate made fresh for this run; the browser context ignores its issuer. */
export function makeCertificate() {
  const dir = mkdtempSync(path.join(tmpdir(), 'tbx-cert-'));
  const key = path.join(dir, 'key.pem');
  const cert = path.join(dir, 'cert.pem');
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1',
    '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost',
    '-keyout', key, '-out', cert,
  ], { stdio: 'ignore' });
  const pair = { key: readFileSync(key), cert: readFileSync(cert) };
  rmSync(dir, { recursive: true, force: true });
  return pair;
}

/**
 * Polls until the probe (which may be asynchronous) gives a value that is not
 * empty or false, and returns it.
 * @template T
 * @param {() => T | undefined | Promise<T | undefined>} probe
 * @param {string} what
 * @param {number} ms
 * @returns {Promise<T>}
 */
export async function waitFor(probe, what, ms = 5000) {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value !== undefined && value !== null && value !== false) return /** @type {T} */ (value);
    if (Date.now() > deadline) throw new Error(`timed out after ${ms} ms waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}
