/*
 * Runs the tree picker with its real nested levels and checks what is marked, what is visible and
 * which node the callback receives. open() renders the page with a recording callback and a
 * stubbed pop; the tests then tap rows and submit through the DOM. Levels draw copies of the nodes
 * while the answer is looked up in the caller's data, so several tests compare by identity. A
 * separate block covers the tree walk on its own.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavigationService } from '../../../app/navigation';
import { startNavigation } from '../../../app/testing';
import { createFakePlatform } from '../../../platform/testing';
import { TreeNode, findItemsByIds } from './tree-node';
import { TreeSelectorPage } from './tree-selector';

/** A small region tree; id 21 stands twice (a branch and a leaf under another branch). */
function regions(): TreeNode[] {
  // The shapes differ on purpose: 广州 has no `children` field while other leaves have an empty
  // list, and 西北区 has the text '5' as its id, which a search for the number 5 must not match.
  return [
    {
      parentId: 0,
      id: 1,
      name: '华中区',
      children: [
        { parentId: 1, id: 11, name: '湖北', children: [{ parentId: 11, id: 111, name: '武汉', children: [] }] },
        { parentId: 1, id: 21, name: '湖南(重复)', children: [] },
      ],
    },
    { parentId: 0, id: 21, name: '华南区', children: [{ parentId: 21, id: 211, name: '广州' }] },
    { parentId: 0, id: '5', name: '西北区', children: [] },
  ];
}

describe('TreeSelectorPage', () => {
  let fixture: ComponentFixture<TreeSelectorPage>;
  let pop: ReturnType<typeof vi.spyOn>;
  // Holds the argument of each callback call, so `[undefined]` means an empty value was handed
  // back and `[]` means the callback never ran.
  let answers: (TreeNode | undefined)[];

  function open(params: { title?: string; data?: TreeNode[]; selectedId?: unknown; callback?: boolean } = {}) {
    startNavigation(createFakePlatform());
    pop = vi.spyOn(TestBed.inject(NavigationService), 'pop').mockResolvedValue(true);
    answers = [];
    fixture = TestBed.createComponent(TreeSelectorPage);
    // `callback` is only a switch for the recorder below; the remaining entries become inputs
    // under their own names, including those that are undefined.
    const { callback = true, ...inputs } = params;
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    if (callback) fixture.componentRef.setInput('callback', (item: TreeNode | undefined) => answers.push(item));
    fixture.autoDetectChanges();
  }

  const q = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;
  const rows = () => Array.from(fixture.nativeElement.querySelectorAll('.tree-node') as NodeListOf<HTMLElement>);
  // `:scope >` ties the match to the row's own name, so a parent is not found by the name of a
  // node nested inside it.
  const row = (name: string) =>
    rows().find((r) => r.querySelector(':scope > .tree-node-row .tree-node-name')?.textContent === name)!;
  const marked = () =>
    rows()
      .filter((r) => r.classList.contains('selected'))
      .map((r) => r.querySelector('.tree-node-name')!.textContent);
  // Collapsing sets `display` on the host of the level below, not on the rows, so a row counts as
  // hidden when any of its ancestors is.
  const visible = (name: string) => {
    for (let el: HTMLElement | null = row(name); el; el = el.parentElement)
      if (el.style.display === 'none') return false;
    return true;
  };
  const tap = async (name: string) => {
    (row(name).querySelector(':scope > .tree-node-row .tree-node-label') as HTMLElement).click();
    // Lets the signal changes reach the DOM before the next assertion reads it.
    await fixture.whenStable();
  };
  const submit = () => q('.tree-submit')!.click();

  it.each([
    ['absent data', undefined],
    ['an empty list', []],
  ])('with %s shows an empty list titled "请选择" and hands back an empty value', (_case, data) => {
    open({ data });
    expect(q('.tree-title')?.textContent).toBe('请选择');
    expect(rows()).toEqual([]);
    submit();
    // With neither a tap nor a selectedId the lookup returns undefined without searching, yet the
    // callback is still called and the screen still closes.
    expect(answers).toEqual([undefined]);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a second tap of 提交 hands nothing more back and leaves only once', () => {
    open({ data: regions(), selectedId: 111 });
    submit();
    submit();
    // The second tap must not pop again, since that would also close the screen below the picker.
    expect([answers.length, pop.mock.calls.length]).toEqual([1, 1]);
  });

  it("hands back the tapped node by identical id: the caller's own node with every field", async () => {
    const data = regions();
    open({ title: '区域选择', data, selectedId: 111 });
    expect(q('.tree-title')?.textContent).toBe('区域选择');
    expect(marked()).toEqual(['武汉']);
    await tap('湖北');
    expect(marked()).toEqual(['湖北']);
    submit();
    expect(answers).toHaveLength(1);
    // toBe checks identity: a node from the drawn copy would have equal fields but fail here.
    expect(answers[0]).toBe(data[0].children![0]);
    expect(answers[0]).toEqual({
      parentId: 1,
      id: 11,
      name: '湖北',
      children: [{ parentId: 11, id: 111, name: '武汉', children: [] }],
    });
  });

  it("never marks the caller's data", async () => {
    const data = regions();
    // A deep copy, so a mark written at any depth of the caller's tree would show up as a
    // difference.
    const before = structuredClone(data);
    open({ data, selectedId: 1 });
    await tap('武汉');
    expect(data).toEqual(before);
  });

  // Nothing has been picked, so the chosen item falls back to the initial selectedId.
  it('"提交" without a tap hands back the node of selectedId', () => {
    const data = regions();
    open({ data, selectedId: 111 });
    submit();
    expect(answers[0]).toBe(data[0].children![0].children![0]);
  });

  // Ids are compared without conversion, so the text '11' does not find the node with the number
  // 11.
  it.each([
    ['an id no node has', 999],
    ['the text of a numeric id', '11'],
  ])('with %s as selectedId nothing is marked and "提交" hands back an empty value', (_case, selectedId) => {
    open({ data: regions(), selectedId });
    expect(marked()).toEqual([]);
    submit();
    expect(answers).toEqual([undefined]);
  });

  // Selection works by id, not by row. The walk visits 1, 11, 111 and then 湖南(重复) with id 21
  // before it reaches the top-level 华南区, so the answer is 湖南(重复) although 华南区 was tapped.
  it('an id that stands twice marks both nodes and hands back the first of the walk', async () => {
    const data = regions();
    open({ data });
    await tap('华南区');
    expect(marked()).toEqual(['湖南(重复)', '华南区']);
    submit();
    expect(answers[0]).toBe(data[0].children![1]);
  });

  // A tap sets the marks by comparing ids and does not flip them, so repeating it changes nothing.
  it('tapping the selected node again keeps it selected', async () => {
    open({ data: regions(), selectedId: 11 });
    await tap('湖北');
    await tap('湖北');
    expect(marked()).toEqual(['湖北']);
  });

  it('shows a toggle only on nodes with children; collapsing hides the whole subtree and expanding keeps its marks', async () => {
    open({ data: regions(), selectedId: 111 });
    const toggles = () =>
      rows()
        .filter((r) => r.querySelector(':scope > .tree-node-row .tree-toggle'))
        .map((r) => r.querySelector('.tree-node-name')!.textContent);
    // 武汉 and 湖南(重复) have empty lists and 广州 has no list, so none of them gets a toggle.
    expect(toggles()).toEqual(['华中区', '湖北', '华南区']);
    const toggle = row('华中区').querySelector(':scope > .tree-node-row .tree-toggle') as HTMLElement;
    expect(toggle.classList).toContain('icon-f14');
    toggle.click();
    await fixture.whenStable();
    expect(toggle.classList).toContain('icon-A6');
    // 武汉 sits two levels down and is hidden through its ancestors; 华南区 is another branch and stays
    // visible.
    expect([visible('湖北'), visible('武汉'), visible('华南区')]).toEqual([false, false, true]);
    toggle.click();
    await fixture.whenStable();
    expect([visible('湖北'), visible('武汉')]).toEqual([true, true]);
    // The collapsed level is hidden, not removed, which is why its mark is still there.
    expect(marked()).toEqual(['武汉']);
  });

  // The callback runs only from submit, so leaving the screen any other way reports nothing.
  it('going back calls nothing', () => {
    open({ data: regions(), selectedId: 11 });
    fixture.destroy();
    expect(answers).toEqual([]);
  });
});

describe('findItemsByIds', () => {
  it('walks each node before its descendants, siblings in order, comparing ids exactly', () => {
    // The result follows the tree, not the order of the ids: 111 comes before both nodes with id
    // 21. The number 5 finds nothing because the only similar id is the text '5'.
    expect(findItemsByIds(regions(), [21, 111, 5]).map((n) => n.name)).toEqual(['武汉', '湖南(重复)', '华南区']);
  });
});
