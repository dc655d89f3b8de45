/*
 * Checks which addresses count as public and which of them a plan report may use. The first tables
 * call the `publicAddress` functions directly with IP addresses, host names and request URLs. The
 * last two pass whole addresses through `parseSafeReportUrl` against one fixed backend, first
 * those it refuses and then those it accepts. Each row runs as a case of its own, and no state
 * passes between them.
 */
import { describe, expect, it } from 'vitest';
import { isNonPublicHost, isNonPublicIpAddress, isPublicIpAddress, mayRequestAddress } from './publicAddress';
import { REPORT_ADDRESS_TEXTS as T, parseSafeReportUrl } from './reportAddress';

/**
 * A loopback backend over plain http breaks both host rules, so rows that accept it show that a
 * matching origin lifts them. The path has no trailing slash, so relative addresses replace
 * "base": "reports/plan-1.html" resolves to "/reports/plan-1.html".
 */
const BACKEND = 'http://127.0.0.1:4100/base';

describe('report addresses', () => {
  it.each([
    ['127.0.0.1', true], ['127.8.9.10', true], ['10.1.2.3', true], ['172.16.0.1', true], ['172.20.0.5', true], ['172.31.255.255', true],
    ['192.168.1.9', true], ['169.254.1.1', true], ['0.0.0.0', true], ['172.32.0.1', false], ['11.0.0.1', false], ['8.8.8.8', false],
    ['::1', true], ['::', true], ['fd00::1', true], ['fc12:3456::1', true], ['fe80::1', true], ['febf::1', true], ['fec0::1', false],
    ['::ffff:127.0.0.1', true], ['::ffff:7f00:1', true], ['::ffff:a01:203', true], ['0:0:0:0:0:ffff:c0a8:0109', true],
    ['::ffff:8.8.8.8', false], ['2001:4860:4860::8888', false], ['64:ff9b::808:808', true], ['100.64.0.1', true], ['224.0.0.1', true],
    ['ff02::1', true], ['2001:db8::1', true], ['93.184.216.34', false],
  ])('%s is private: %s', (address, expected) => {
    expect(isNonPublicIpAddress(address)).toBe(expected);
    // The host check must agree with the address check on bare addresses, IPv6 without brackets
    // included. The bracketed form that a URL gives has rows of its own below.
    expect(isNonPublicHost(address)).toBe(expected);
  });

  it.each([
    { address: '93.184.216.34', isPublic: true, isNonPublic: false }, { address: '::ffff:8.8.8.8', isPublic: true, isNonPublic: false },
    { address: '2606:4700::1111', isPublic: true, isNonPublic: false }, { address: '::ffff:7f00:1', isPublic: false, isNonPublic: true },
    { address: 'report.example.com', isPublic: false, isNonPublic: false }, { address: '1.2.3', isPublic: false, isNonPublic: false },
    { address: '1.2.3.256', isPublic: false, isNonPublic: false }, { address: ':::1', isPublic: false, isNonPublic: false },
  ])('$address: public $isPublic, non-public $isNonPublic (no IP address is neither)', ({ address, isPublic, isNonPublic }) => {
    expect(isPublicIpAddress(address)).toBe(isPublic);
    expect(isNonPublicIpAddress(address)).toBe(isNonPublic);
  });

  // A single number stands for all four bytes: 2130706433 is 127 × 16777216 + 1, which is
  // 127.0.0.1. A leading zero means octal, so "0177" is 127, while "08.1" is no IPv4 address
  // because 8 is not an octal digit.
  it.each([
    ['localhost', true], ['LOCALHOST', true], ['report.localhost', true], ['localhost.', true], ['[::1]', true], ['[::ffff:7f00:1]', true],
    ['localhost.example.com', false], ['example.com', false],
    // IPv4 in the other forms the URL standard reads.
    ['2130706433', true], ['0x7f.1', true], ['127.1', true], ['0177.0.0.1', true], ['0x7f000001', true], ['10.1', true], ['0', true],
    ['3232235777', true], ['127.0.0.1.', true], ['134744072', false], ['0x8.8.8.8', false], ['1.2.3.4.5', false], ['08.1', false],
  ])('host name %s is private: %s', (hostname, expected) => {
    expect(isNonPublicHost(hostname)).toBe(expected);
  });

  it.each([
    ['http://127.0.0.1:4100/a.png', true], ['http://127.0.0.1:4101/a.png', false], ['https://127.0.0.1:4100/a.png', false],
    ['http://localhost:4100/a.png', false], ['http://[::1]:4100/a.png', false], ['http://2130706433:4100/a.png', true],
    ['http://192.168.1.2/a.png', false], ['https://cdn.example.com/a.png', true], ['data:image/png;base64,AA', true],
  ])('a request to %s with the backend on 127.0.0.1:4100 is allowed: %s', (address, expected) => {
    // The allowed entry is an origin, so scheme, host and port must all match. Another port or
    // https on the same host fails.
    expect(mayRequestAddress(new URL(address), ['http://127.0.0.1:4100'])).toBe(expected);
  });

  // Where an address breaks two rules, the expected text is that of the rule checked first. Port
  // 4101 on loopback is both private and plain http, and it reports the private host. A user name
  // alone or a password alone is enough for the credentials error.
  it.each([
    { value: '  ', error: T.missing },
    { value: 'ftp://files.example.com/r.html', error: T.scheme },
    { value: 'file:///etc/passwd', error: T.scheme },
    { value: 'https://user@report.example.com/r.html', error: T.credentials },
    { value: 'https://:secret@report.example.com/r.html', error: T.credentials },
    { value: 'https://127.0.0.1/r.html', error: T.privateHost },
    { value: 'https://10.1.2.3/r.html', error: T.privateHost },
    { value: 'https://172.20.0.5/r.html', error: T.privateHost },
    { value: 'https://192.168.1.9/r.html', error: T.privateHost },
    { value: 'https://169.254.1.1/r.html', error: T.privateHost },
    { value: 'https://[::1]/r.html', error: T.privateHost },
    { value: 'https://[fd00::1]/r.html', error: T.privateHost },
    { value: 'https://[::ffff:127.0.0.1]/r.html', error: T.privateHost },
    { value: 'https://report.localhost/r.html', error: T.privateHost },
    // Other notations of an IPv4 address reach the check in dotted form.
    { value: 'https://2130706433/r.html', error: T.privateHost },
    { value: 'https://0x7f.1/r.html', error: T.privateHost },
    { value: 'http://127.0.0.1:4101/r.html', error: T.privateHost },
    { value: 'http://report.example.com/r.html', error: T.httpsOnly },
  ])('$value is refused', ({ value, error }) => {
    // The call is wrapped in a function so that `expect` can catch the error. Given a string,
    // `toThrow` looks for it in the message, so a refusal for another reason fails the test.
    expect(() => parseSafeReportUrl(value, BACKEND)).toThrow(error);
  });

  // The outer spaces are trimmed before parsing, and the parser percent-encodes the Chinese file
  // name as UTF-8, so the expected `href` differs from the input.
  it.each([
    { value: '/reports/plan-1.html', href: 'http://127.0.0.1:4100/reports/plan-1.html', backend: true },
    { value: 'reports/plan-1.html', href: 'http://127.0.0.1:4100/reports/plan-1.html', backend: true },
    { value: 'http://127.0.0.1:4100/reports/x.html', href: 'http://127.0.0.1:4100/reports/x.html', backend: true },
    { value: ' https://172.32.0.1/r.html ', href: 'https://172.32.0.1/r.html', backend: false },
    { value: 'https://11.0.0.1/r.html', href: 'https://11.0.0.1/r.html', backend: false },
    { value: 'https://cdn.example.com/报告.html', href: 'https://cdn.example.com/%E6%8A%A5%E5%91%8A.html', backend: false },
  ])('$value is allowed', ({ value, href, backend }) => {
    const checked = parseSafeReportUrl(value, BACKEND);
    expect(checked.url.href).toBe(href);
    expect(checked.backend).toBe(backend);
  });
});
