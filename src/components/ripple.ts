import type { GestureResponderEvent } from 'react-native';

// On the phone the pressable draws the platform's own ripple (`android_ripple`).
export function rippleIn(_event: GestureResponderEvent, _color: string) {}

export function rippleOut(_event: GestureResponderEvent) {}
