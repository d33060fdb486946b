/*
 * Checks how the server's nested region records become picker nodes, without any HTTP.
 */
import { regionNodesOf } from './admin.service';

describe('the region tree', () => {
  it('keeps the order, gives leaves an empty list and each child its direct parent', () => {
    // Three levels are needed here: with two, a child given the root's id instead of its direct
    // parent's would go unnoticed.
    const tree = regionNodesOf([
      { id: 1, text: '华东大区', children: [{ id: 11, text: '苏南小区', children: [{ id: 111, text: '苏州' }] }] },
      { id: 2, text: '华南大区', children: [] },
    ]);
    expect(tree).toEqual([
      {
        parentId: 0,
        id: 1,
        name: '华东大区',
        children: [
          {
            parentId: 1,
            id: 11,
            name: '苏南小区',
            children: [{ parentId: 11, id: 111, name: '苏州', children: [] }],
          },
        ],
      },
      { parentId: 0, id: 2, name: '华南大区', children: [] },
    ]);
  });

  // An answer that is no array must yield an empty tree instead of throwing.
  it.each([[null], [undefined], [{}], ['x']])('is empty for %j', (data) => {
    expect(regionNodesOf(data)).toEqual([]);
  });
});
