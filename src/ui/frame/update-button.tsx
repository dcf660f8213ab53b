import Button from '@mui/material/Button';
import { Globals } from '../../core/globals';

/** The button of the update offer; a chunk of its own, since the offer is rarely shown. */
export function UpdateButton({ onClick }: { onClick: () => void }) {
  return (
    <Button variant="contained" onClick={onClick}>
      {Globals.tr().t('A new version is ready — reload')}
    </Button>
  );
}
