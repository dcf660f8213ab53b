import Drawer from '@mui/material/Drawer';
import { DrawerPanel } from '../screens/drawer-panel/drawer-panel';

/** The side menu in its drawer; a chunk of its own, with the drawer's modal and transitions. */
export function SideMenu({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <Drawer
      open={open}
      onClose={onClose}
      slotProps={{ paper: { className: 'sv-drawer', 'aria-label': 'Menu' } as object }}
    >
      <DrawerPanel />
    </Drawer>
  );
}
