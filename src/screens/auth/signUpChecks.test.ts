/*
 * Pins down which message accountProblem gives for each kind of bad input, and that good input
 * gives null. The function reports one problem at a time, in a fixed order: address, missing
 * password, missing confirmation, mismatch, length, then mix of characters. Some rows break
 * several rules at once, so moving a check changes their expected message.
 */
import { accountProblem } from './signUpChecks';

/**
 * Meets the password rules at their lower edge: exactly 8 characters, with an upper-case letter,
 * lower-case letters and a digit. The address rows use it so that only the address can fail.
 */
const GOOD = 'Lecture1';

describe('accountProblem', () => {
  it.each([
    {
      case: 'no address',
      email: '',
      password: GOOD,
      confirmation: GOOD,
      problem: 'Please provide an email address.',
    },
    {
      case: 'no @',
      email: 'ada.example.com',
      password: GOOD,
      confirmation: GOOD,
      problem: 'Your email is invalid, please check it and try again.',
    },
    {
      case: 'four characters after the @ (one-letter name, two-letter domain)',
      email: 'ada@a.uk',
      password: GOOD,
      confirmation: GOOD,
      problem: 'Your email is invalid, please check it and try again.',
    },
    {
      case: 'nothing after the @',
      email: 'ada@',
      password: GOOD,
      confirmation: GOOD,
      problem: 'Your email is invalid, please check it and try again.',
    },
    {
      case: 'no password, even with a bad confirmation',
      email: 'ada@mail.uk',
      password: '',
      confirmation: 'x',
      problem: 'Please enter a password.',
    },
    {
      case: 'no confirmation',
      email: 'ada@mail.uk',
      password: GOOD,
      confirmation: '',
      problem: 'Please confirm your password.',
    },
    {
      case: 'two different short passwords',
      email: 'ada@mail.uk',
      password: 'aB1',
      confirmation: 'aB2',
      problem: "Your passwords don't match.",
    },
    {
      case: 'four mixed characters twice',
      email: 'ada@mail.uk',
      password: 'aB1c',
      confirmation: 'aB1c',
      problem: 'Your password needs to be at least 8 characters long.',
    },
    {
      case: 'eight lower-case letters twice',
      email: 'ada@mail.uk',
      password: 'abcdefgh',
      confirmation: 'abcdefgh',
      problem:
        'Password must contain at least 1 uppercase letter, at least 1 lowercase letter and at least 1 number.',
    },
    {
      case: 'no digit',
      email: 'ada@mail.uk',
      password: 'abcdEFGH',
      confirmation: 'abcdEFGH',
      problem:
        'Password must contain at least 1 uppercase letter, at least 1 lowercase letter and at least 1 number.',
    },
  ])('with $case: $problem', ({ email, password, confirmation, problem }) => {
    // The pair 'aB1' and 'aB2' is too short as well as different, yet the mismatch is reported
    // because it is checked first; 'aB1c' twice gets past that and stops at length 4, below 8.
    expect(accountProblem({ email, password, confirmation })).toBe(problem);
  });

  it.each([
    ['a four-letter name, a dot and a two-letter domain', 'ada@mail.uk'],
    // The dots match any character, so five characters without a dot pass too.
    ['five characters without a dot', 'ada@abcde'],
  ])('accepts %s', (_case, email) => {
    // The pattern needs at least five characters after the @: 'mail.uk' has 7 and 'abcde' exactly
    // 5, while 'a.uk' in the table above has 4 and is refused.
    expect(accountProblem({ email, password: GOOD, confirmation: GOOD })).toBeNull();
  });
});
