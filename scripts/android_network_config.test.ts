/*
 * Checks how a pin setting is parsed and how the result is written into Android's network security
 * configuration. The last test joins the two, feeding parsed pins into the XML. A fixed day keeps
 * the expiry cases from changing with the calendar.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { NETWORK_CONFIG_PATH, networkSecurityConfig, parsePins } from './android_network_config.mjs';

const TODAY = new Date('2026-12-20T12:00:00Z');
/**
 * A SHA-256 digest has 32 bytes; different fill values make two distinct, well-formed pins.
 */
const PIN_A = `sha256/${Buffer.alloc(32, 1).toString('base64')}`;
const PIN_B = `sha256/${Buffer.alloc(32, 2).toString('base64')}`;

describe('parsePins', () => {
  it.each([undefined, '', '  '])('is off for %j', (value) => {
    expect(parsePins(value, TODAY)).toBeNull();
  });

  it('reads the pins and the expiry', () => {
    // Spaces around the parts are dropped, and `slice(7)` cuts the 7 characters of `sha256/`,
    // since the result holds bare digests.
    expect(parsePins(` ${PIN_A}, ${PIN_B} ; expires=2027-06-30`, TODAY)).toEqual({
      pins: [PIN_A.slice(7), PIN_B.slice(7)],
      expires: '2027-06-30',
    });
  });

  // The expiry 2026-12-20 is the date of `TODAY`, so pins are refused on that day already.
  // 2027-02-30 has the right shape but is no calendar day, and `AAAA` decodes to 3 bytes, not 32.
  it.each([
    ['one pin only', `${PIN_A};expires=2027-06-30`, 'backup pin'],
    ['the same pin twice', `${PIN_A},${PIN_A};expires=2027-06-30`, 'backup pin'],
    ['no expiry', `${PIN_A},${PIN_B}`, 'must read'],
    ['an expiry in the past', `${PIN_A},${PIN_B};expires=2026-12-20`, 'expired on 2026-12-20'],
    ['an impossible date', `${PIN_A},${PIN_B};expires=2027-02-30`, 'not an expiry date'],
    [
      'a pin of another hash',
      `sha1/${Buffer.alloc(20).toString('base64')},${PIN_B};expires=2027-06-30`,
      'not a base64 SHA-256',
    ],
    ['a short digest', `sha256/AAAA,${PIN_B};expires=2027-06-30`, 'not a base64 SHA-256'],
    ['a third part', `${PIN_A},${PIN_B};expires=2027-06-30;x`, 'must read'],
  ])('refuses %s', (_, value, message) => {
    expect(() => parsePins(value, TODAY)).toThrow(message);
  });
});

describe('networkSecurityConfig', () => {
  it('without pins is the committed configuration', () => {
    // Compared as whole text, so a change to the generated XML must also be made in the committed
    // file.
    expect(networkSecurityConfig('https://localhost:8443', null)).toBe(
      readFileSync(NETWORK_CONFIG_PATH, 'utf8'),
    );
  });

  it('pins the server host alone, with the expiry, system authorities and no cleartext', () => {
    const xml = networkSecurityConfig(
      'https://api.example.com:8443',
      parsePins(`${PIN_A},${PIN_B};expires=2027-06-30`, TODAY),
    );
    const domain =
      /<domain-config cleartextTrafficPermitted="false">([\s\S]*)<\/domain-config>/.exec(xml)?.[1] ?? '';
    expect(domain).toContain('<domain includeSubdomains="false">api.example.com</domain>');
    expect(domain).toContain('<pin-set expiration="2027-06-30">');
    expect(domain.match(/<pin digest="SHA-256">/g)).toHaveLength(2);
    expect(domain).toContain('<certificates src="system" />');
  });
});
