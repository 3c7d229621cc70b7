import type { AlertButton } from './alert';

export type { AlertButton };

// The browser's own alert; its one button stands for the alert's first action.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  window.alert(message ? `${title}\n\n${message}` : title);
  buttons?.[0]?.onPress?.();
}
