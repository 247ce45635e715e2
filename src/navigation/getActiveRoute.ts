/** A navigation state, or one of its routes. */
export interface StateNode {
  name?: string;
  index?: number;
  routes?: StateNode[];
  [field: string]: unknown;
}

/**
 * The deepest node reached from `state` by stepping into the route at its `index` for as long as
 * the node has a non-empty `routes` list and its index lies inside it.
 */
export function getActiveRoute(state: StateNode): StateNode {
  let node = state;
  while (
    Array.isArray(node.routes) &&
    node.routes.length > 0 &&
    typeof node.index === 'number' &&
    node.index >= 0 &&
    node.index < node.routes.length
  ) {
    node = node.routes[node.index];
  }
  return node;
}
