import { describe, expect, it } from 'vitest';
import { findSignUpProblem, type SignUpValues } from './sign-up-rules.ts';

const valid: SignUpValues = {
  name: '花子',
  email: 'hanako@example.jp',
  password: 'abc123',
  confirmation: 'abc123',
  invitationCode: '',
  isAgreed: true,
};

describe('findSignUpProblem', () => {
  it.each<[string, Partial<SignUpValues>, string | undefined]>([
    ['all valid, no invitation code', {}, undefined],
    ['a 6-character code passes', { invitationCode: 'ABC123' }, undefined],
    ['50 characters of name pass', { name: 'あ'.repeat(50) }, undefined],
    ['51 characters of name', { name: 'あ'.repeat(51) }, 'お名前は50文字までです'],
    // Counted as the service counts them: an emoji of several code units is one character.
    ['50 families of name pass', { name: '👨‍👩‍👧‍👦'.repeat(50) }, undefined],
    ['51 families of name', { name: '👨‍👩‍👧‍👦'.repeat(51) }, 'お名前は50文字までです'],
    ['32 emoji of password pass', { password: '🔑'.repeat(32), confirmation: '🔑'.repeat(32) }, undefined],
    ['an empty name', { name: '' }, 'お名前は50文字までです'],
    ['a name of zero-width and full-width spaces', { name: '\u200B\u3000' }, 'お名前は50文字までです'],
    ['181 characters of mail address', { email: `${'a'.repeat(170)}@example.jp` }, 'メールアドレスは180文字までです'],
    ['5 characters of password', { password: 'abc12', confirmation: 'abc12' }, 'パスワードは6文字以上、32文字以下です'],
    ['33 characters of password', { password: 'a'.repeat(33), confirmation: 'a'.repeat(33) }, 'パスワードは6文字以上、32文字以下です'],
    ['a 5-character code', { invitationCode: 'ABC12' }, '招待コードは6文字で入力してください'],
    ['the agreement unticked', { isAgreed: false }, '「利用規約に同意する」がチェックされていません'],
    ['a differing confirmation', { confirmation: 'abc124' }, 'パスワードが一致しません'],
    ['a 5-character code and a differing confirmation: only the code', { invitationCode: 'ABC12', confirmation: 'x' }, '招待コードは6文字で入力してください'],
    ['no agreement and a differing confirmation: only the agreement', { isAgreed: false, confirmation: 'x' }, '「利用規約に同意する」がチェックされていません'],
  ])('%s', (_name, change, expected) => {
    expect(findSignUpProblem({ ...valid, ...change })).toBe(expected);
  });
});
