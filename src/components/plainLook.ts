import type { ReactElement, ReactNode } from 'react';
import type { StyleProp } from 'react-native';

// What the plain view and text share on every platform.

export type PlainProps<Look extends string> = {
  /** Which of its looks it takes, when it has several. */
  look?: Look;
  testID?: string;
  children?: ReactNode;
};
export type Plain<Look extends string = string> = (props: PlainProps<Look>) => ReactElement;

/** One style, or a style for each look, each made once. */
export type Styled<Look extends string, S> =
  StyleProp<S> | ((look: Look | undefined) => StyleProp<S>);

export type TextOptions = {
  numberOfLines?: number;
  selectable?: boolean;
  /** False: the size stays as given, whatever text size the phone is set to. */
  allowFontScaling?: boolean;
  /** Inside another text, as a run of it. */
  nested?: boolean;
};

export function styleFor<Look extends string, S>(
  styled: Styled<Look, S>,
  look?: Look,
): StyleProp<S> {
  return typeof styled === 'function'
    ? (styled as (look: Look | undefined) => StyleProp<S>)(look)
    : styled;
}
