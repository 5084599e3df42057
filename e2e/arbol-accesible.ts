import type { CDPSession, Locator } from '@playwright/test';
import type { Page } from './fixtures';

/** A node of Chromium's accessibility tree, as its DevTools protocol gives it. */
interface NodoAx {
  nodeId: string;
  ignored: boolean;
  role?: { value?: string };
  name?: { value?: string };
  childIds?: string[];
  backendDOMNodeId?: number;
}

/** Runs `leer` with a DevTools session and the DOM node id of `el` (shadow roots pierced). */
async function conNodo<T>(
  page: Page,
  el: Locator,
  leer: (cdp: CDPSession, nodeId: number) => Promise<T>,
): Promise<T> {
  const marca = `ax-${Math.random().toString(36).slice(2)}`;
  await el.evaluate((nodo, m) => nodo.setAttribute('data-arbol', m), marca);
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: `[data-arbol="${marca}"]`,
    });
    return await leer(cdp, nodeId);
  } finally {
    await cdp.detach();
    await el.evaluate((nodo) => nodo.removeAttribute('data-arbol'));
  }
}

/**
 * The texts Chromium's own accessibility tree holds inside `el`, in order: each run of text a
 * screen reader is handed as one piece (Playwright's snapshot joins them; a reader does not).
 */
export function textosDelArbol(page: Page, el: Locator): Promise<string[]> {
  return conNodo(page, el, async (cdp, nodeId) => {
    const { node } = await cdp.send('DOM.describeNode', { nodeId });
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: NodoAx[] };
    const porId = new Map(nodes.map((n) => [n.nodeId, n]));
    const textos: string[] = [];
    const recorrer = (n: NodoAx | undefined) => {
      if (!n) return;
      if (!n.ignored && n.role?.value === 'StaticText' && n.name?.value) textos.push(n.name.value);
      for (const hijo of n.childIds ?? []) recorrer(porId.get(hijo));
    };
    recorrer(nodes.find((n) => n.backendDOMNodeId === node.backendNodeId));
    return textos;
  });
}
