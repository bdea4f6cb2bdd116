/** The checks of the sign-up form, in the order the member is told about them. */
import { countCharacters, isBlank } from '../../contract/text-rules.ts';

export interface SignUpValues {
  name: string;
  email: string;
  password: string;
  confirmation: string;
  invitationCode: string;
  isAgreed: boolean;
}

const checks: readonly [isWrong: (values: SignUpValues) => boolean, message: string][] = [
  [({ name }) => isBlank(name) || countCharacters(name) > 50, 'お名前は50文字までです'],
  [({ email }) => email === '' || countCharacters(email) > 180, 'メールアドレスは180文字までです'],
  [({ password }) => countCharacters(password) < 6 || countCharacters(password) > 32, 'パスワードは6文字以上、32文字以下です'],
  [({ invitationCode }) => invitationCode !== '' && countCharacters(invitationCode) !== 6, '招待コードは6文字で入力してください'],
  [({ isAgreed }) => !isAgreed, '「利用規約に同意する」がチェックされていません'],
  // Compared last, so a member fixing the fields above is not told about it first.
  [({ password, confirmation }) => password !== confirmation, 'パスワードが一致しません'],
];

/** The message of the first check that fails, or undefined when all pass. */
export function findSignUpProblem(values: SignUpValues): string | undefined {
  return checks.find(([isWrong]) => isWrong(values))?.[1];
}
