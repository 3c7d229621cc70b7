import { useCallback, useEffect, useRef } from 'react';
import type { ReturnKeyTypeOptions } from 'react-native';

type Focusable = { focus: () => void } | null;

/** What a text field of a chain takes: Enter moves on to the next field, or ends the form. */
export type ChainLink = {
  ref: (field: Focusable) => void;
  returnKeyType: ReturnKeyTypeOptions;
  submitBehavior: 'submit' | 'blurAndSubmit';
  onSubmitEditing: () => void;
};

/**
 * Links a form's text fields in order: Enter (the keyboard's "next") moves to the next one, and
 * on the last it runs `finish`, the form's own button, when there is one.
 */
export function useFieldChain(count: number, finish?: () => void): (index: number) => ChainLink {
  const fields = useRef<Focusable[]>([]);
  const finishRef = useRef(finish);
  useEffect(() => {
    finishRef.current = finish;
  });
  const finishes = finish !== undefined;
  // The same function from draw to draw, so that a form's fields can be kept as drawn.
  return useCallback(
    (index: number): ChainLink => {
      const last = index >= count - 1;
      return {
        ref: (field: Focusable) => {
          fields.current[index] = field;
        },
        returnKeyType: last ? (finishes ? 'go' : 'done') : 'next',
        submitBehavior: last ? 'blurAndSubmit' : 'submit',
        onSubmitEditing: () => {
          if (last) finishRef.current?.();
          else fields.current[index + 1]?.focus();
        },
      };
    },
    [count, finishes],
  );
}
