// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppUpdateDialog } from './app_update_dialog';
import { setPlatform } from '../platform';
import type { Platform } from '../platform/types';
import { AppLocalizations } from '../ui/localization';
import { LocalizationContext } from '../ui/localization_scope';

/** Listeners of the platform's back action, newest last. */
let backHandlers: (() => void)[];
beforeEach(() => {
  backHandlers = [];
  setPlatform({
    backButton: {
      addListener: (handler: () => void) => {
        backHandlers.push(handler);
        return () => backHandlers.splice(backHandlers.indexOf(handler), 1);
      },
    },
  } as unknown as Platform);
});

function show(language = 'en') {
  const answers: (boolean | null)[] = [];
  render(
    <LocalizationContext.Provider value={{ localizations: new AppLocalizations({ languageCode: language }) }}>
      <AppUpdateDialog open onAnswer={(answer) => answers.push(answer)} />
    </LocalizationContext.Provider>,
  );
  return answers;
}

describe('AppUpdateDialog', () => {
  it('asks with its title and question, Later as a text button and Update filled', () => {
    show();
    const dialog = screen.getByRole('dialog', { name: 'Update available' });
    expect(dialog).toHaveAccessibleDescription(
      'A new version of the app is available. Download it in the background?',
    );
    const buttons = screen
      .getAllByRole('button')
      .map((b) => [b.textContent, b.className.includes('MuiButton-contained')]);
    expect(buttons).toEqual([
      ['Later', false],
      ['Update', true],
    ]);
  });

  it.each<[string, () => void, boolean | null]>([
    ['Update answers yes', () => fireEvent.click(screen.getByRole('button', { name: 'Update' })), true],
    ['Later answers no', () => fireEvent.click(screen.getByRole('button', { name: 'Later' })), false],
    ['Escape answers nothing', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }), null],
    ['back answers nothing', () => backHandlers.at(-1)!(), null],
  ])('%s', (_name, act, expected) => {
    const answers = show();
    act();
    expect(answers).toEqual([expected]);
  });

  it('listens to back only while open', () => {
    const { rerender } = render(
      <LocalizationContext.Provider value={{ localizations: new AppLocalizations({ languageCode: 'en' }) }}>
        <AppUpdateDialog open onAnswer={() => {}} />
      </LocalizationContext.Provider>,
    );
    expect(backHandlers).toHaveLength(1);
    rerender(
      <LocalizationContext.Provider value={{ localizations: new AppLocalizations({ languageCode: 'en' }) }}>
        <AppUpdateDialog open={false} onAnswer={() => {}} />
      </LocalizationContext.Provider>,
    );
    expect(backHandlers).toHaveLength(0);
  });

  it('speaks Russian in a Russian interface', () => {
    show('ru');
    expect(screen.getByRole('dialog', { name: 'Доступно обновление' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Позже' })).toBeInTheDocument();
  });
});
