/** A node of a picker tree; fields beyond these pass through untouched. */
export interface TreeNode {
  id: unknown;
  name: string;
  /** Empty or absent for a leaf. */
  children?: TreeNode[];
  [field: string]: unknown;
}

/** The nodes of `data` whose id is one of `ids`: each node before its descendants, siblings in order. */
export function findItemsByIds(data: readonly TreeNode[] | null | undefined, ids: readonly unknown[]): TreeNode[] {
  const found: TreeNode[] = [];
  for (const node of data ?? []) {
    if (ids.includes(node.id)) found.push(node);
    found.push(...findItemsByIds(node.children, ids));
  }
  return found;
}

/** A copy of the tree's structure, so marks made while picking never reach the caller's nodes. */
export function copyTree(data: readonly TreeNode[] | null | undefined): TreeNode[] {
  return (data ?? []).map((node) =>
    Array.isArray(node.children) ? { ...node, children: copyTree(node.children) } : { ...node },
  );
}
