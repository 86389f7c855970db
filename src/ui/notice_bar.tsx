import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import type { SxProps, Theme } from '@mui/material/styles';

export interface NoticeBarProps {
  open: boolean;
  message: string;
  autoHideDuration: number;
  /** The one action button, when the notice has one; pressing it closes the notice too. */
  actionLabel?: string;
  onAction?: () => void;
  onClose: () => void;
  /** A tap elsewhere closes it too (otherwise it stays until its time is up or its action is pressed). */
  closesOnClickAway?: boolean;
  /** Once it has slid out. */
  onExited?: () => void;
  sx?: SxProps<Theme>;
}

/**
 * A transient notice at the bottom of the screen. Its code (the toolkit's snackbar and button)
 * comes with the deferred pages: the start draws none.
 */
export function NoticeBar({
  open,
  message,
  autoHideDuration,
  actionLabel,
  onAction,
  onClose,
  closesOnClickAway = false,
  onExited,
  sx,
}: NoticeBarProps) {
  return (
    <Snackbar
      open={open}
      message={message}
      autoHideDuration={autoHideDuration}
      onClose={(_event, reason) => {
        if (closesOnClickAway || reason !== 'clickaway') onClose();
      }}
      slotProps={{ transition: { onExited } }}
      sx={sx}
      action={
        actionLabel === undefined ? undefined : (
          <Button
            color="primary"
            size="small"
            onClick={() => {
              onClose();
              onAction?.();
            }}
          >
            {actionLabel}
          </Button>
        )
      }
    />
  );
}
