// Spanish speech in the browser (the Web Speech API), the choice of voice that the Android
// plugin shares, and an engine for tests that records what it is asked to say. Only voices that run on the device are taken: a network voice would send the
// text off it.
import type { SpeechApi } from './types';

/** A little below normal, so a learner hears every syllable. */
export const SPEECH_RATE = 0.9;

export interface VoiceInfo {
  readonly lang: string;
  readonly localService: boolean;
}

/** The position of the voice to speak with: an on-device Spanish one, Spain's first; -1 when none. */
export function chooseSpanishVoice(voices: readonly VoiceInfo[]): number {
  const spanish = (voice: VoiceInfo) => voice.localService && /^es(?:[-_]|$)/i.test(voice.lang);
  const spain = voices.findIndex((voice) => spanish(voice) && /^es[-_]es$/i.test(voice.lang));
  return spain >= 0 ? spain : voices.findIndex(spanish);
}

/** The browser lists its voices late: wait for the list this long before taking it as empty. */
const VOICE_LIST_WAIT_MS = 1500;

export function webSpeech(
  synth: SpeechSynthesis | undefined = globalThis.speechSynthesis,
  waitMs = VOICE_LIST_WAIT_MS,
): SpeechApi {
  let found: SpeechSynthesisVoice | null = null;

  const voices = () =>
    new Promise<SpeechSynthesisVoice[]>((resolve) => {
      const now = synth!.getVoices();
      if (now.length > 0) return resolve(now);
      const done = () => {
        clearTimeout(timer);
        synth!.removeEventListener('voiceschanged', done);
        resolve(synth!.getVoices());
      };
      const timer = setTimeout(done, waitMs);
      synth!.addEventListener('voiceschanged', done);
    });

  // A voice once found is kept; without one, the next call looks again (voices can be installed).
  const spanishVoice = async () => {
    if (!found && synth) {
      const list = await voices();
      found = list[chooseSpanishVoice(list)] ?? null;
    }
    return found;
  };

  return {
    async hasSpanishVoice() {
      return (await spanishVoice()) !== null;
    },
    async speak(text: string) {
      const voice = await spanishVoice();
      if (!voice || !synth) throw new Error('no Spanish voice on this device');
      synth.cancel();
      await new Promise<void>((resolve, reject) => {
        const utterance = new SpeechSynthesisUtterance(text);
        utterance.voice = voice;
        utterance.lang = voice.lang;
        utterance.rate = SPEECH_RATE;
        utterance.onend = () => resolve();
        // Cut off by the next tap: not a failure.
        utterance.onerror = (event) =>
          event.error === 'interrupted' || event.error === 'canceled'
            ? resolve()
            : reject(new Error(`speech failed: ${event.error}`));
        synth.speak(utterance);
      });
    },
  } satisfies SpeechApi;
}

/** A speech engine that keeps what it was asked to say, with the voices it is given. */
export class RecordingSpeech implements SpeechApi {
  readonly spoken: string[] = [];
  constructor(private readonly voices: readonly VoiceInfo[] = []) {}

  async hasSpanishVoice() {
    return chooseSpanishVoice(this.voices) >= 0;
  }

  async speak(text: string) {
    if (!(await this.hasSpanishVoice())) throw new Error('no Spanish voice on this device');
    this.spoken.push(text);
  }
}
