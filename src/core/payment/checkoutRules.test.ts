import { checkoutAllowed, isReturnAddress, navigationAllowed } from './checkoutRules';

const API = 'http://127.0.0.1:8787';
const RETURN = 'https://melvora.test/cabinet';

describe('checkoutAllowed', () => {
  it.each([
    ['https anywhere', 'https://pay.example/checkout/abc', true],
    ['http on the API origin', 'http://127.0.0.1:8787/checkout/abc', true],
    ['http on another port of the API host', 'http://127.0.0.1:8788/checkout/abc', false],
    ['http elsewhere', 'http://pay.example/checkout/abc', false],
    ['user info in front of the API host', 'http://127.0.0.1:8787@evil.example/checkout', false],
    ['a backslash', 'https://pay.example\\@evil.example/', false],
    ['javascript:', 'javascript:alert(1)', false],
    ['file:', 'file:///data/data/app/token', false],
    ['intent:', 'intent://pay#Intent;scheme=https;end', false],
    ['not an address', 'checkout/abc', false],
  ])('%s', (_name, url, allowed) => {
    expect(checkoutAllowed(url, API)).toBe(allowed);
  });
});

describe('navigationAllowed', () => {
  it.each([
    ['https://pay.example/3ds', true],
    ['http://pay.example/form', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/hosts', false],
    ['data:text/html,<b>x</b>', false],
    ['market://details?id=x', false],
  ])('%s → %s', (url, allowed) => {
    expect(navigationAllowed(url)).toBe(allowed);
  });
});

describe('isReturnAddress', () => {
  it.each([
    ['/cabinet', 'https://melvora.test/cabinet', true],
    ['with a query', 'https://melvora.test/cabinet?paid=1', true],
    ['with a fragment', 'https://melvora.test/cabinet#x', true],
    ['a path below', 'https://melvora.test/cabinet/ok', true],
    ['the host in capitals', 'https://MELVORA.test/cabinet', true],
    ['a longer word', 'https://melvora.test/cabinetx', false],
    ['another host', 'https://evil.example/cabinet', false],
    ['a host that starts like ours', 'https://melvora.test.evil.example/cabinet', false],
    ['plain http of our host', 'http://melvora.test/cabinet', false],
    ['our address in the query of another', 'https://evil.example/?next=https://melvora.test/cabinet', false],
  ])('%s', (_name, url, matches) => {
    expect(isReturnAddress(url, RETURN)).toBe(matches);
  });
});
