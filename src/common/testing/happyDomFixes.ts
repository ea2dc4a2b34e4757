// Test support only: two places where happy-dom differs from a browser in a way that makes the
// HTML sanitiser drop or miss nodes. Import this before the first sanitiser call in a test.
//
// 1. The generic Node.prototype.nodeName getter answers '' for elements, where a browser gives the
//    node's own name; the sanitiser reads names through it.
// 2. NodeIterator is not live: when the node it last returned is removed, a browser carries on
//    from the node before it (so children moved out of a removed element are still visited);
//    happy-dom loses its place and skips them.
const isHappyDom = typeof navigator !== 'undefined' && /HappyDOM/i.test(navigator.userAgent)

if (isHappyDom) {
  const generic = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
  if (generic?.get) {
    const base = generic.get
    Object.defineProperty(Node.prototype, 'nodeName', {
      configurable: true,
      enumerable: generic.enumerable,
      get(this: Node) {
        for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
          const own = Object.getOwnPropertyDescriptor(p, 'nodeName')
          if (own?.get) return own.get.call(this)
        }
        return base.call(this)
      },
    })
  }

  const following = (node: Node, root: Node): Node | null => {
    if (node.firstChild) return node.firstChild
    let n: Node | null = node
    while (n && n !== root && !n.nextSibling) n = n.parentNode
    return n && n !== root ? n.nextSibling : null
  }
  const preceding = (node: Node, root: Node): Node | null => {
    if (node === root) return null
    let p = node.previousSibling
    if (!p) return node.parentNode
    while (p.lastChild) p = p.lastChild
    return p
  }

  const createNodeIterator = function createNodeIterator(
    this: Document,
    root: Node,
    whatToShow = 0xffffffff,
    filter: NodeFilter | null = null,
  ): NodeIterator {
    let started = false
    let last: Node | null = null
    let before: Node | null = null
    const accepts = (n: Node) => {
      if (!((whatToShow >>> (n.nodeType - 1)) & 1)) return false
      if (!filter) return true
      const r = typeof filter === 'function' ? filter(n) : filter.acceptNode(n)
      return r === NodeFilter.FILTER_ACCEPT
    }
    const iterator = {
      root,
      whatToShow,
      filter,
      referenceNode: root,
      pointerBeforeReferenceNode: true,
      nextNode(): Node | null {
        let n: Node | null
        if (!started) {
          started = true
          n = root
        } else {
          const from = last && root.contains(last) ? last : before && root.contains(before) ? before : null
          n = from ? following(from, root) : null
        }
        while (n && !accepts(n)) n = following(n, root)
        if (n) {
          last = n
          before = preceding(n, root)
        }
        return n
      },
      previousNode(): Node | null {
        throw new Error('previousNode is not supported by the test iterator')
      },
      detach() {},
    }
    return iterator as unknown as NodeIterator
  }

  // happy-dom defines the method on more than one class of its document tree.
  for (let p: object | null = document; p; p = Object.getPrototypeOf(p)) {
    if (Object.prototype.hasOwnProperty.call(p, 'createNodeIterator')) {
      Object.defineProperty(p, 'createNodeIterator', { configurable: true, writable: true, value: createNodeIterator })
    }
  }
  Document.prototype.createNodeIterator = createNodeIterator
}

export {}
