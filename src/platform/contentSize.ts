import type { Ref } from 'react';
import type { ScrollView } from 'react-native';

type Report = (width: number, height: number) => void;

/**
 * The props that tell a list's scroll view to report its content's size; on a phone, its own
 * way, and `ref` as given.
 */
export function useContentSize(report: Report | undefined, ref: Ref<ScrollView> | undefined) {
  return { onContentSizeChange: report, ref };
}
