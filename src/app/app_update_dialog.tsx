import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback } from 'react';
import { useBackCloses } from '../ui/back_button';
import { useLocalizations } from '../ui/localization_scope';

export interface AppUpdateDialogProps {
  open: boolean;
  /** true: download now; false: later; null: closed another way (back, tap outside). */
  onAnswer(answer: boolean | null): void;
}

/** Asks whether to download a newer build of the app in the background. */
export function AppUpdateDialog({ open, onAnswer }: AppUpdateDialogProps) {
  const texts = useLocalizations();
  const dismiss = useCallback(() => onAnswer(null), [onAnswer]);
  // Back dismisses the offer, as a tap outside does.
  useBackCloses(open, dismiss);
  return (
    <Dialog
      open={open}
      onClose={dismiss}
      aria-labelledby="app-update-title"
      aria-describedby="app-update-text"
    >
      <DialogTitle id="app-update-title">{texts.translate('update_available')}</DialogTitle>
      <DialogContent>
        <DialogContentText id="app-update-text">{texts.translate('update_question')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{texts.translate('update_later')}</Button>
        <Button variant="contained" onClick={() => onAnswer(true)}>
          {texts.translate('update_now')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
