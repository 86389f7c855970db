// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppUpdateDialog } from './app_update_dialog';
import { inApp, renderInApp } from '../testing/render_in_app';
import { TestBackButton, testPlatform } from '../testing/test_platform';

/** The platform's back action. */
let backButton: TestBackButton;
// A new button per test keeps the listener counts and presses of one test from reaching the next.
beforeEach(() => {
  backButton = new TestBackButton();
});

/**
 * Returns the live array that onAnswer fills, so a test can act after rendering and then read what
 * was answered.
 */
function show(language = 'en') {
  const answers: (boolean | null)[] = [];
  renderInApp(<AppUpdateDialog open onAnswer={(answer) => answers.push(answer)} />, {
    services: testPlatform({ backButton }),
    language,
  });
  return answers;
}

describe('AppUpdateDialog', () => {
  it('asks with its title and question, Later as a text button and Update filled', () => {
    show();
    const dialog = screen.getByRole('dialog', { name: 'Update available' });
    expect(dialog).toHaveAccessibleDescription(
      'A new version of the app is available. Download it in the background?',
    );
    // Pairs each label with whether its class marks it as filled, in page order, so swapping the
    // buttons fails too.
    const buttons = screen
      .getAllByRole('button')
      .map((b) => [b.textContent, b.className.includes('MuiButton-contained')]);
    expect(buttons).toEqual([
      ['Later', false],
      ['Update', true],
    ]);
  });

  // The actions are functions because the table is built before any dialog is rendered.
  it.each<[string, () => void, boolean | null]>([
    ['Update answers yes', () => fireEvent.click(screen.getByRole('button', { name: 'Update' })), true],
    ['Later answers no', () => fireEvent.click(screen.getByRole('button', { name: 'Later' })), false],
    ['Escape answers nothing', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }), null],
    ['back answers nothing', () => backButton.press(), null],
  ])('%s', (_name, act, expected) => {
    const answers = show();
    act();
    // Comparing the whole array also rules out a second answer from the same action.
    expect(answers).toEqual([expected]);
  });

  it('listens to back only while open', () => {
    const services = testPlatform({ backButton });
    const { rerender } = renderInApp(<AppUpdateDialog open onAnswer={() => {}} />, { services });
    expect(backButton.listeners).toBe(1);
    // Rerenders with the same services, so the drop from 1 to 0 comes from `open` alone; a
    // listener left behind would keep catching back presses for a closed dialog.
    rerender(inApp(<AppUpdateDialog open={false} onAnswer={() => {}} />, { services }));
    expect(backButton.listeners).toBe(0);
  });

  it('speaks Russian in a Russian interface', () => {
    show('ru');
    expect(screen.getByRole('dialog', { name: 'Доступно обновление' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Позже' })).toBeInTheDocument();
  });
});
