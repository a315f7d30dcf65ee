import type { ReactElement } from 'react';
import DeleteForeverRounded from '@mui/icons-material/DeleteForeverRounded';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { RootNavigator } from '../../platform/ui/root-navigator';

/** The red accent of the support screens' delete actions. */
export const supportDeleteRed = '#D4485F';

/**
 * Asks before a report is deleted for good; yes only for "Trajno obriši", no for "Odustani" and
 * for a dismissed dialog. Its texts are shown as written.
 */
export async function confirmSupportDelete(
  navigator: RootNavigator,
  title: string,
  text: string,
): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(
    (close) => <SupportDeleteDialog title={title} text={text} onAnswer={close} />,
    { label: title },
  );
  return answer === true;
}

function SupportDeleteDialog({
  title,
  text,
  onAnswer,
}: {
  readonly title: string;
  readonly text: string;
  readonly onAnswer: (yes: boolean) => void;
}): ReactElement {
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <DeleteForeverRounded sx={{ color: supportDeleteRed }} />
        {title}
      </DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Odustani</Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => onAnswer(true)}
          sx={{ bgcolor: supportDeleteRed, color: '#FFFFFF', '&:hover': { bgcolor: supportDeleteRed } }}
        >
          Trajno obriši
        </Button>
      </DialogActions>
    </>
  );
}
