/*
 * Runs the mobile and e-mail checks over texts they must accept or reject. The accepted numbers
 * differ in their second and third digits, because the pattern decides by that block and takes any
 * eight digits after it.
 */
import { describe, expect, it } from 'vitest';
import { Verify } from './Verify';

describe('Verify.isMobile', () => {
  const accepted = [
    '13812345678',
    '13012345678',
    '14512345678',
    '14712345678',
    '14912345678',
    '15012345678',
    '15912345678',
    '16212345678',
    '16512345678',
    '16612345678',
    '16712345678',
    '17012345678',
    '17212345678',
    '17412345678',
    '17812345678',
    '18012345678',
    '18912345678',
    '19012345678',
    '19212345678',
    '19412345678',
    '19712345678',
    '19812345678',
    '19912345678',
  ];
  // The first seven have the right length but a block the pattern leaves out. The others fail on
  // length, a space, a country prefix, a letter or a full-width １, which is not the ASCII digit.
  const rejected = [
    '12812345678',
    '15412345678',
    '14012345678',
    '16012345678',
    '16812345678',
    '17912345678',
    '11012345678',
    '1381234567',
    '138123456789',
    ' 13812345678',
    '13812345678 ',
    '+8613812345678',
    '1381234567a',
    '１3812345678',
    '',
  ];

  it.each(accepted)('accepts %s', (text) => {
    expect(Verify.isMobile(text)).toBe(true);
  });

  it.each(rejected)('rejects %j', (text) => {
    expect(Verify.isMobile(text)).toBe(false);
  });

  it('rejects nothing', () => {
    expect(Verify.isMobile(undefined)).toBe(false);
    expect(Verify.isMobile(null)).toBe(false);
  });
});

describe('Verify.isEmail', () => {
  it.each([
    ['a.b-c@mail.example-host.com', true],
    ['user+tag@qq.com', true],
    ['x_y@a.b.cn', true],
    ['a@my-host.com', true],
    ['me@qq.com;x', false],
    ['a@qq.com..', false],
    ['user@localhost', false],
    ['a@b@c.com', false],
    ['.a@b.com', false],
    ['a..b@c.com', false],
    ['用户@qq.com', false],
    ['', false],
  ])('%j is an address: %s', (text, ok) => {
    expect(Verify.isEmail(text)).toBe(ok);
  });

  it('rejects nothing', () => {
    expect(Verify.isEmail(undefined)).toBe(false);
  });
});
