import type { Notice } from './notices';
import type { VerbsRepository } from '../services/verbs_repository';

export interface VerbsUpdateHost {
  isShown(): boolean;
  showNotice(notice: Notice): void;
  translate(key: string): string;
}

const START_DELAY_MS = 3000;
const NOTICE_MS = 10_000;

/**
 * Fetches a newer verb database for the next start. The running verb map stays as loaded;
 * the notice only asks the user to restart.
 */
export async function _checkForVerbsUpdate(
  host: VerbsUpdateHost,
  repository: Pick<VerbsRepository, 'fetchUpdate'>,
  startDelayMs = START_DELAY_MS,
): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, startDelayMs));
  const updated = await repository.fetchUpdate();
  if (!updated) return;
  if (!host.isShown()) return;
  host.showNotice({
    text: host.translate('verbs_updated'),
    actionLabel: host.translate('ok'),
    durationMs: NOTICE_MS,
  });
}
