// Finds text drawn outside a text component. On the phone React Native refuses a string whose nearest
// host component is not a text one ("Text strings must be rendered within a <Text> component") and the
// whole app goes down; the web and jest draw it without a word, so the tests look for it themselves.
import type { ReactTestRendererJSON } from 'react-test-renderer';

/** Host components that may hold text: React Native's text, and the chart library's SVG text. */
const TEXT_HOSTS = new Set(['Text', 'RCTText', 'RCTVirtualText', 'RNSVGText', 'RNSVGTSpan', 'RNSVGTextPath']);

type Rendered = ReactTestRendererJSON | ReactTestRendererJSON[] | string | null;

/** Each string of the rendered tree that is not inside a text host, with the host it sits in. */
export function textOutsideText(tree: Rendered, parent = '(root)'): string[] {
  if (tree === null) return [];
  if (typeof tree === 'string')
    return TEXT_HOSTS.has(parent) ? [] : [`${JSON.stringify(tree)} in <${parent}>`];
  if (Array.isArray(tree)) return tree.flatMap((node) => textOutsideText(node, parent));
  // The nearest host decides: a view inside a text component starts over.
  return (tree.children ?? []).flatMap((node) => textOutsideText(node, tree.type));
}
