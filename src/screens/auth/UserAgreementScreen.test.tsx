/*
 * Checks the terms first as data and then as a screen. One test reads the block list without
 * rendering anything and pins down its order and size. The other walks the signed-out navigation
 * stack from the login screen to the terms and back.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { AuthStack } from '../../app/navigation/AuthStack';
import { renderWithStore, runScreensOnFakeTimers } from '../../../test/renderWithStore';
import { TERMS_AND_CONDITIONS } from './termsAndConditions';

runScreensOnFakeTimers();

describe('UserAgreementScreen', () => {
  it('is shaped as the company, the acceptance, twenty-one numbered sections and a contact section', () => {
    const kinds = TERMS_AND_CONDITIONS.map((block) => block.kind);
    expect(kinds.slice(0, 2)).toEqual(['company', 'acceptance']);
    const headings = TERMS_AND_CONDITIONS.filter((block) => block.kind === 'heading');
    // Cutting at the first full stop turns '1. About the service' into '1', while 'Contact us' has
    // no full stop and stays whole.
    expect(headings.map((block) => block.text.split('.')[0])).toEqual([
      ...Array.from({ length: 21 }, (_, index) => String(index + 1)),
      'Contact us',
    ]);
    expect(kinds.slice(-2)).toEqual(['heading', 'paragraph']);
    // 2 opening blocks, 21 headings, 37 section paragraphs and 2 contact blocks make 62, so adding
    // a paragraph to the terms changes this number.
    expect(TERMS_AND_CONDITIONS).toHaveLength(62);
  });

  it('opens from the login screen with its title and a way back', async () => {
    await renderWithStore(<AuthStack />, { signedOut: true });
    await userEvent.press(await screen.findByLabelText('terms and conditions'));
    expect(await screen.findByText('1. About the service')).toBeOnTheScreen();
    expect(screen.getByText('Terms and Conditions')).toBeOnTheScreen();
    await userEvent.press(screen.getByLabelText('back'));
    expect(await screen.findByLabelText('login')).toBeOnTheScreen();
  });
});
