// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { ScreenStack } from './screenStack';
import { ScreenStackView, useNavigation } from './ScreenStackView';

describe('ScreenStackView', () => {
  it('re-renders a screen below only when it stops or starts being the one shown', () => {
    const renders: Record<string, number> = {};
    // Each render appends the `isTop` it saw, so the length of a list also counts that screen's
    // renders.
    const tops: Record<string, boolean[]> = {};
    function Screen({ name }: { name: string }) {
      const { isTop } = useNavigation();
      renders[name] = (renders[name] ?? 0) + 1;
      (tops[name] ??= []).push(isTop);
      return <p>{name}</p>;
    }
    const stack = new ScreenStack(null, null);
    stack.push({ name: 'Painel', element: <Screen name="painel" /> });
    render(<ScreenStackView stack={stack} />);
    act(() => void stack.push({ name: 'Projetos', element: <Screen name="projetos" /> }));
    act(() => void stack.push({ name: 'Editor', element: <Screen name="editor" /> }));
    act(() => stack.back());
    // The dashboard below the workspace heard nothing of the editor coming and going.
    expect(tops.painel).toEqual([true, false]);
    // On top when pushed, covered by the editor, then on top again after `back`: three renders,
    // one for each change. The dashboard stayed covered from the second push on, so its list ends
    // at false.
    expect(tops.projetos).toEqual([true, false, true]);
    expect(renders.editor).toBe(1);
  });

  it('drops a caret that is not in the screen shown when the screens change', () => {
    const stack = new ScreenStack(null, null);
    stack.push({ name: 'Projetos', element: <p>QDC 1</p> });
    const { container } = render(<ScreenStackView stack={stack} />);
    const selection = document.getSelection()!;
    const places: Array<[string, () => void]> = [
      ['in the screen going out of sight', () => selection.collapse(container.querySelector('[data-screen] p')!.firstChild!, 2)],
      ['on the page outside every screen', () => selection.collapse(document.body, 0)],
    ];
    for (const [where, place] of places) {
      place();
      act(() => void stack.push({ name: 'Editor', element: <p>Editor</p> }));
      expect(selection.rangeCount, where).toBe(0);
      // Going back leaves one visible screen again, so the next place starts from the same state.
      act(() => stack.back());
    }
  });
});
