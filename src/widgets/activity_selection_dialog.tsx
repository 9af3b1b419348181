/** The first-launch question: which main activity takes the first quick button. */
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import SchoolIcon from '@mui/icons-material/School';
import WorkIcon from '@mui/icons-material/Work';
import { useL10n } from './localization_scope';
import { useBackClose } from '../shell/navigation';
import type { MainActivityName } from '../logic/main_activity';

export type MainActivityAnswer = MainActivityName;

export interface ActivitySelectionDialogProps {
  open: boolean;
  /** The answer, in English whatever the language. */
  onAnswer: (answer: MainActivityAnswer) => void;
  /** Shown below the two answers. */
  extra?: ReactNode;
}

/** Holds a history entry and takes a new one each time the back gesture uses it up. */
function BackBlocker() {
  const [round, setRound] = useState(0);
  return <BackEntry key={round} onBack={() => setRound((r) => r + 1)} />;
}

function BackEntry(props: { onBack: () => void }) {
  useBackClose(true, props.onBack);
  return null;
}

/** Must be answered: a tap outside, Escape and the back gesture leave it open. */
export function ActivitySelectionDialog(props: ActivitySelectionDialogProps) {
  const t = useL10n().t.visual;
  return (
    <Dialog
      open={props.open}
      onClose={() => {
        /* only an answer closes it */
      }}
      aria-labelledby="main-activity-title"
      slotProps={{ paper: { sx: { borderRadius: '28px', px: 1, pb: 1, minWidth: 300 } } }}
    >
      {props.open && <BackBlocker />}
      <DialogTitle id="main-activity-title" sx={{ textAlign: 'center', fontSize: '1.375rem', pt: 3 }}>
        {t.selectMainActivity}
      </DialogTitle>
      <DialogContent>
        <Stack direction="row" sx={{ justifyContent: 'center', gap: '10px', pt: 1 }}>
          <Button
            variant="contained"
            size="large"
            startIcon={<SchoolIcon />}
            onClick={() => props.onAnswer('Study')}
            sx={{ minWidth: 112, minHeight: 48, borderRadius: '24px', textTransform: 'none', fontSize: '1rem' }}
          >
            {t.study}
          </Button>
          <Button
            variant="contained"
            size="large"
            startIcon={<WorkIcon />}
            onClick={() => props.onAnswer('Work')}
            sx={{ minWidth: 112, minHeight: 48, borderRadius: '24px', textTransform: 'none', fontSize: '1rem' }}
          >
            {t.work}
          </Button>
        </Stack>
        {props.extra}
      </DialogContent>
    </Dialog>
  );
}
