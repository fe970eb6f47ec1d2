import type { keepHiddenContentInert as nativeKeepHiddenContentInert } from './hiddenContent';

const HIDDEN = 'aria-hidden';

function follow(element: Element): void {
  if (element instanceof HTMLElement) element.inert = element.getAttribute(HIDDEN) === 'true';
}

function followTree(node: Node): void {
  if (!(node instanceof Element)) return;
  if (node.hasAttribute(HIDDEN)) follow(node);
  node.querySelectorAll(`[${HIDDEN}]`).forEach(follow);
}

/**
 * The navigators keep the screens under the top one in the page, marked aria-hidden, with their
 * controls still reachable by Tab. Marking every aria-hidden element inert takes them out of
 * the keyboard's reach as well, and gives them back when they are shown again.
 */
export const keepHiddenContentInert = (() => {
  followTree(document.body);
  const observer = new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes') follow(change.target as Element);
      else change.addedNodes.forEach(followTree);
    }
  });
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: [HIDDEN],
  });
  return () => observer.disconnect();
}) satisfies typeof nativeKeepHiddenContentInert;
