import type { SxProps, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** A section's heading as every screen draws it: 18 px bold, with room around it as the place needs. */
export function SectionHeading({
  id,
  sx,
  children,
}: {
  id?: string;
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <Typography
      id={id}
      component="h2"
      sx={[{ fontSize: 18, fontWeight: 'bold' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {children}
    </Typography>
  );
}
