import type { ReactNode } from 'react';
import { Button, Dialog, Portal } from 'react-native-paper';

type Props = { title: string; visible: boolean; onClose: () => void; children: ReactNode };

/** A help dialog: closes on its button and on a tap outside it. */
export default function HelpDialog({ title, visible, onClose, children }: Props) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose} style={{ backgroundColor: '#fff' }}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>{children}</Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose} textColor="#000" testID="dialog-close">
            Inchide
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
