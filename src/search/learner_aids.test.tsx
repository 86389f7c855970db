// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PREFERENCES } from '../data/preference_table';
import { MemoryBackend, TypedPreferences } from '../platform/preferences';
import { RecordingSpeech } from '../platform/speech';
import type { SpeechApi } from '../platform/types';
import { capturedLog } from '../testing/captured_log';
import { renderInApp } from '../testing/render_in_app';
import { testPlatform } from '../testing/test_platform';
import { FormText, LearnerAidsScope, MarkLegend, SpeakVerbButton } from './learner_aids';

/**
 * With this list the speech double reports a Spanish voice; the last test passes an English one to
 * get the opposite.
 */
const SPANISH = [{ lang: 'es-ES', localService: true }];

/**
 * Await this before rendering, because the scope reads both switches once, when it mounts.
 */
async function storeWith(mark: boolean, speak: boolean): Promise<TypedPreferences> {
  const prefs = new TypedPreferences(new MemoryBackend());
  await prefs.set(PREFERENCES.markIrregularForms, mark);
  await prefs.set(PREFERENCES.speakFormsOnTap, speak);
  return prefs;
}

/**
 * Puts the title, speaker, legend and one form under a single scope, so they share the same
 * settings and voice result.
 */
function renderAids(speech: SpeechApi, preferences: TypedPreferences, verb = 'tener', form = 'tengo') {
  return renderInApp(
    <LearnerAidsScope verb={verb}>
      <h2>{verb}</h2>
      <SpeakVerbButton />
      <MarkLegend />
      <p>
        <FormText section="Indicativo Presente" person="yo" form={form} />
      </p>
    </LearnerAidsScope>,
    { services: testPlatform({ speech, preferences }) },
  );
}

describe('learner aids', () => {
  it('mark the irregular part and say the form with its subject, once both switches are on', async () => {
    const speech = new RecordingSpeech(SPANISH);
    renderAids(speech, await storeWith(true, true));
    // The button appears only after the switches and the voice check have both resolved, hence the
    // waiting query.
    const form = await screen.findByRole('button', { name: 'tengo' });
    // Searched inside the button because the legend shows a marked "tengo" of its own. The mark
    // covers index 3 to 4, which is "g".
    expect(form.querySelector('[data-mark="irregular"]')?.textContent).toBe('g');
    expect(screen.getByRole('list', { name: 'Mark irregular forms' })).toBeTruthy();
    fireEvent.click(form);
    fireEvent.click(screen.getByRole('button', { name: 'Speak tener' }));
    // The tapped form gains its subject, while the title's speaker says the bare verb.
    await waitFor(() => expect(speech.spoken).toEqual(['yo tengo', 'tener']));
  });

  it('leave the form as it is with both switches off, the speaker still offered', async () => {
    renderAids(new RecordingSpeech(SPANISH), await storeWith(false, false));
    await screen.findByRole('button', { name: 'Speak tener' });
    // With no button or mark around it, the text sits directly in the paragraph.
    expect(screen.getByText('tengo').tagName).toBe('P');
    expect(document.querySelector('[data-mark]')).toBeNull();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('say so and log the line when the engine fails', async () => {
    const log = capturedLog();
    // Being async, `speak` rejects instead of throwing synchronously, which is the path the
    // scope's `catch` handles.
    const failing: SpeechApi = {
      hasSpanishVoice: async () => true,
      speak: async () => {
        throw new Error('engine busy');
      },
    };
    renderAids(failing, await storeWith(false, true), 'hablar', 'hablo');
    fireEvent.click(await screen.findByRole('button', { name: 'hablo' }));
    await screen.findByText('The form could not be spoken');
    // Comparing the whole array also proves that nothing else was logged, such as a failure to
    // load the settings.
    expect(log).toEqual(['speech: cannot speak "yo hablo": Error: engine busy']);
  });

  it('offer nothing to tap without a Spanish voice', async () => {
    renderAids(new RecordingSpeech([{ lang: 'en-US', localService: true }]), await storeWith(true, true));
    // Both switches are applied in one update, so a visible mark means speaking on tap is loaded
    // too. The missing buttons then come from the voice check.
    await waitFor(() => expect(document.querySelector('[data-mark="irregular"]')).not.toBeNull());
    expect(screen.queryByRole('button')).toBeNull();
  });
});
