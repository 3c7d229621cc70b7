import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';

type Drawn = ReturnType<RenderResult['toJSON']>;

/** The elements drawn as the page holds them: no refs, and no attribute left empty. */
export function inPage(node: Drawn): unknown {
  if (node === null || typeof node === 'string') return node;
  if (Array.isArray(node)) return node.map(inPage);
  const props = Object.entries(node.props).filter(
    ([name, value]) => name !== 'ref' && value != null,
  );
  return {
    type: node.type,
    props: Object.fromEntries(props),
    children: node.children?.map(inPage),
  };
}

/** What an element draws, as the page holds it. */
export const drawInPage = (element: ReactElement) => inPage(render(element).toJSON());
