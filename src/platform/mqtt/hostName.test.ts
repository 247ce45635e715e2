/*
 * Pins down when a certificate name counts as naming the broker host, as a table of name, host and
 * expected answer.
 */
import { certificateNamesHost } from './hostName';

describe('a certificate name against the broker host', () => {
  // A star stands for exactly one whole leftmost label: `*.example.com` covers
  // `broker.example.com`, but neither `a.broker.example.com` nor `example.com`. Case and a
  // trailing dot are ignored, and missing names match nothing.
  it.each([
    ['broker.example.com', 'broker.example.com', true],
    ['Broker.Example.COM', 'broker.example.com', true],
    ['broker.example.com.', 'broker.example.com', true],
    ['other.example.com', 'broker.example.com', false],
    ['broker.example.com', 'broker.example.com.evil.test', false],
    ['*.example.com', 'broker.example.com', true],
    ['*.example.com', 'a.broker.example.com', false],
    ['*.example.com', 'example.com', false],
    ['*.com', 'example.com', false],
    ['b*.example.com', 'broker.example.com', false],
    ['127.0.0.1', '127.0.0.1', true],
    ['127.0.0.2', '127.0.0.1', false],
    ['*.0.0.1', '127.0.0.1', false],
    ['', 'broker.example.com', false],
    [undefined, 'broker.example.com', false],
    [null, 'broker.example.com', false],
  ])('%j names %s: %s', (name, host, named) => {
    expect(certificateNamesHost(name, host)).toBe(named);
  });
});
