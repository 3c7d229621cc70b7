import type { ComponentType } from 'react';

import { lightContainedButton } from '#/components/lightContainedButton';

import type { ConfirmButtonProps } from './confirmButtonTypes';

/**
 * The toolkit's contained button in the order's colour, drawn the same in the browser: the
 * picking order mounts one with each order block it scrolls to, and the toolkit's, with its
 * animated surface and its colour and theme work on every draw, is the heaviest part of a
 * block.
 */
const ConfirmButton: ComponentType<ConfirmButtonProps> = lightContainedButton({
  radius: 8,
  minWidth: 64,
  marginTop: 8,
  labelMargin: 24,
  spinner: { marginLeft: 16, marginRight: -16 },
  color: '#0E4943',
});

export default ConfirmButton;
