// Two faults of happy-dom blind the HTML purifier there (browsers have neither); these put them
// right for every test. Without them `sanitizeHtml` refuses to run rather than pass HTML through.

/** Node.prototype's `nodeName` getter answers "" (elements override it lower down). */
export function repairNodeName(): void {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName');
  const baseGet = base?.get;
  if (!base || !baseGet || baseGet.call(document.createElement('p')) === 'P') return;
  Object.defineProperty(Node.prototype, 'nodeName', {
    ...base,
    get(this: Node) {
      for (
        let proto = Object.getPrototypeOf(this);
        proto && proto !== Node.prototype;
        proto = Object.getPrototypeOf(proto)
      ) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get;
        if (own) return own.call(this) as string;
      }
      return baseGet.call(this) as string;
    },
  });
}

function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild;
  for (let at: Node | null = node; at && at !== root; at = at.parentNode) {
    if (at.nextSibling) return at.nextSibling;
  }
  return null;
}

function preceding(node: Node, root: Node): Node | null {
  if (node === root) return null;
  let at = node.previousSibling;
  if (!at) return node.parentNode;
  while (at.lastChild) at = at.lastChild;
  return at;
}

/** A node iterator stops for good once the node it stands on is removed. */
export function repairNodeIterator(): void {
  const doc = document.implementation.createHTMLDocument('');
  doc.body.innerHTML = '<i></i><b></b>';
  const probe = doc.createNodeIterator(doc.body, NodeFilter.SHOW_ELEMENT);
  probe.nextNode();
  probe.nextNode()?.parentNode?.removeChild(doc.body.firstChild as Node);
  if (probe.nextNode()?.nodeName === 'B') return;
  let owner: object | null = document;
  while (owner && !Object.hasOwn(owner, 'createNodeIterator'))
    owner = Object.getPrototypeOf(owner) as object | null;
  (owner as Document).createNodeIterator = function (root: Node, whatToShow = 0xffffffff): NodeIterator {
    let reference: Node | null = null;
    // Where the walk resumes when the reference has been removed, as the DOM standard has it.
    let before: Node | null = null;
    const shown = (node: Node) => ((whatToShow >> (node.nodeType - 1)) & 1) === 1;
    return {
      root,
      nextNode() {
        let node =
          reference === null
            ? root
            : root.contains(reference)
              ? following(reference, root)
              : before && following(before, root);
        while (node && !shown(node)) node = following(node, root);
        if (node) {
          reference = node;
          before = preceding(node, root);
        }
        return node;
      },
    } as NodeIterator;
  };
}
