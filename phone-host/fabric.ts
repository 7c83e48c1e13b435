/**
 * The Fabric UI manager's stand-in (`nativeFabricUIManager`): React's production renderer creates,
 * clones and appends shadow nodes through it and commits a tree per root with `completeRoot`. The host
 * keeps the last committed tree, answers measurements from a plain layout (every node as wide as the
 * window, stacked), and sends native events back in through the handler the renderer registers.
 */
export interface ShadowNode {
  tag: number;
  viewName: string;
  rootTag: number;
  props: Record<string, unknown>;
  children: ShadowNode[];
  /** The renderer's handle of the node (its fiber), the target of the events sent to it. */
  instanceHandle: unknown;
}

export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

type EventHandler = (instanceHandle: unknown, type: string, payload: unknown) => void;

export const WINDOW = { width: 411, height: 843, scale: 2.625, fontScale: 1 };

export class FabricStandIn {
  committed = new Map<number, ShadowNode[]>();
  commits = 0;
  firstCommitAt: number | null = null;
  private handler: EventHandler | null = null;
  private listeners: Array<() => void> = [];
  readonly commands: Array<{ viewName: string; tag: number; command: string; args: unknown[] }> = [];

  constructor(
    private readonly copyIn: (value: unknown) => unknown,
    private readonly onCommand: (node: ShadowNode, command: string, args: unknown[]) => void,
  ) {}

  /** Calls `listener` after every commit. */
  onCommit(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  dispatch(node: ShadowNode, type: string, payload: Record<string, unknown>): void {
    if (!this.handler) throw new Error('the renderer registered no event handler');
    this.handler(node.instanceHandle, type, this.copyIn(payload));
  }

  /** The layout the host gives a node: the window's width, a fixed height per row of the tree. */
  frameOf(node: ShadowNode): Frame {
    const index = this.order().indexOf(node.tag);
    return { x: 0, y: Math.max(0, index) * 4, width: WINDOW.width, height: 48 };
  }

  private order(): number[] {
    const out: number[] = [];
    const walk = (n: ShadowNode) => {
      out.push(n.tag);
      n.children.forEach(walk);
    };
    for (const roots of this.committed.values()) roots.forEach(walk);
    return out;
  }

  /** The object installed as `nativeFabricUIManager`. */
  api(): Record<string, unknown> {
    const clone = (
      node: ShadowNode,
      props?: Record<string, unknown>,
      children?: ShadowNode[],
    ): ShadowNode => ({
      ...node,
      props: props ? { ...node.props, ...props } : node.props,
      children: children ?? [...node.children],
    });
    const measure = (node: ShadowNode, callback: (...n: number[]) => void) => {
      const f = this.frameOf(node);
      callback(0, 0, f.width, f.height, f.x, f.y);
    };
    return {
      createNode: (
        tag: number,
        viewName: string,
        rootTag: number,
        props: Record<string, unknown>,
        instanceHandle: unknown,
      ) => ({
        tag,
        viewName,
        rootTag,
        props: props ?? {},
        children: [],
        instanceHandle,
      }),
      cloneNode: (node: ShadowNode) => clone(node),
      cloneNodeWithNewChildren: (node: ShadowNode) => clone(node, undefined, []),
      cloneNodeWithNewProps: (node: ShadowNode, props: Record<string, unknown>) => clone(node, props),
      cloneNodeWithNewChildrenAndProps: (node: ShadowNode, props: Record<string, unknown>) =>
        clone(node, props, []),
      appendChild: (parent: ShadowNode, child: ShadowNode) => {
        parent.children.push(child);
      },
      createChildSet: () => [] as ShadowNode[],
      appendChildToSet: (set: ShadowNode[], child: ShadowNode) => {
        set.push(child);
      },
      completeRoot: (rootTag: number, set: ShadowNode[]) => {
        this.committed.set(rootTag, set);
        this.commits++;
        if (this.firstCommitAt === null) this.firstCommitAt = performance.now();
        for (const l of [...this.listeners]) l();
      },
      registerEventHandler: (handler: EventHandler) => {
        this.handler = handler;
      },
      dispatchCommand: (node: ShadowNode, command: string, args: unknown[]) => {
        this.commands.push({ viewName: node.viewName, tag: node.tag, command, args: [...(args ?? [])] });
        this.onCommand(node, command, [...(args ?? [])]);
      },
      sendAccessibilityEvent: () => {},
      setIsJSResponder: () => {},
      configureNextLayoutAnimation: () => {},
      measure,
      measureInWindow: (node: ShadowNode, callback: (...n: number[]) => void) => {
        const f = this.frameOf(node);
        callback(f.x, f.y, f.width, f.height);
      },
      measureLayout: (
        node: ShadowNode,
        relativeTo: ShadowNode,
        _onFail: () => void,
        onSuccess: (...n: number[]) => void,
      ) => {
        const f = this.frameOf(node);
        const r = this.frameOf(relativeTo);
        onSuccess(f.x - r.x, f.y - r.y, f.width, f.height);
      },
      getBoundingClientRect: (node: ShadowNode) => {
        const f = this.frameOf(node);
        return this.copyIn([f.x, f.y, f.width, f.height]);
      },
      findShadowNodeByTag_DEPRECATED: (tag: number) => this.find((n) => n.tag === tag) ?? null,
      unstable_DefaultEventPriority: 32,
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_IdleEventPriority: 268435456,
      unstable_getCurrentEventPriority: () => 32,
    };
  }

  roots(): ShadowNode[] {
    return [...this.committed.values()].flat();
  }

  find(predicate: (n: ShadowNode) => boolean): ShadowNode | undefined {
    return this.findAll(predicate)[0];
  }

  findAll(predicate: (n: ShadowNode) => boolean): ShadowNode[] {
    const out: ShadowNode[] = [];
    const walk = (n: ShadowNode) => {
      if (predicate(n)) out.push(n);
      n.children.forEach(walk);
    };
    this.roots().forEach(walk);
    return out;
  }
}

/** The text a node shows: its raw texts, joined. */
export function textOf(node: ShadowNode): string {
  if (node.viewName === 'RCTRawText') return String(node.props.text ?? '');
  return node.children.map(textOf).join('');
}

/** Every text the tree shows, one per paragraph (RCTText / RCTParagraph), in order. */
export function textsOf(roots: ShadowNode[]): string[] {
  const out: string[] = [];
  const walk = (n: ShadowNode) => {
    if (n.viewName === 'RCTText' || n.viewName === 'RCTParagraph') {
      out.push(textOf(n));
      return;
    }
    n.children.forEach(walk);
  };
  roots.forEach(walk);
  return out;
}
