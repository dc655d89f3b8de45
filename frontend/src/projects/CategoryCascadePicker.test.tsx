/*
 * Exercises the category picker as a user would, by focus, typing, keys and clicks, inside a real
 * form so that browser validation counts too. Requests go to a mock that answers from a small
 * fixed tree, and the exact calls it receives show when the picker loads and when it relies on its
 * cache. That cache lives in a store shared by the tests, so it is cleared after each one. The
 * cases cover choosing a path, older stored keys, searching, required and optional modes, disabled
 * states and where load failures are sent.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TaobaoCategory, TaobaoCategoryQuery } from '../../../shared/records/projects';
import { chineseTexts } from '../app/i18n';
import type { CategoryCascadeValue } from './categoryCascade';
import { CategoryCascadePicker, type CategoryCascadePickerProps } from './CategoryCascadePicker';
import { useTaobaoCategoryStore } from './taobaoCategoryStore';
import { codedError } from '../../../shared/errorCodes';
import { fakeApi } from '../../../test/support/fakeApi';

const labels = chineseTexts.creativeProjects;
/**
 * The id is deliberately unequal to the cateId, 17 for '16', so a picker that reported the wrong
 * one would fail the value checks.
 */
const cat = (cateId: string, name: string, level: 1 | 2 | 3, parentId = '0'): TaobaoCategory => ({ id: Number(cateId) + 1, cateId, name, level, parentId });
/**
 * The shape matters to the tests: 连衣裙 has two children, while 衬衫 has none and stands for a path
 * that ends at level 2.
 */
const TREE = [
  cat('16', '女装/女士精品', 1), cat('30', '男装', 1), cat('50008163', '家居家纺', 1),
  cat('50010850', '连衣裙', 2, '16'), cat('50011123', '衬衫', 2, '30'),
  cat('5001085001', '长裙', 3, '50010850'), cat('5001085002', '短裙', 3, '50010850'),
];

let listTaobaoCategories: ReturnType<typeof vi.fn>;
const EMPTY: CategoryCascadeValue = { categoryLevel1: '', categoryLevel2: '', categoryLevel3: '' };

/**
 * Holds the value as a real parent would, since the picker is controlled and a choice shows only
 * once it is passed back in. The other props are spread last and so can replace the defaults, such
 * as onError.
 */
function Host({ initial = EMPTY, onValue, ...props }: Partial<CategoryCascadePickerProps> & { initial?: CategoryCascadeValue; onValue?: (value: CategoryCascadeValue) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <form aria-label="host">
      <CategoryCascadePicker
        labels={labels}
        value={value}
        onChange={(next) => { onValue?.(next); setValue(next); }}
        onError={vi.fn()}
        {...props}
      />
    </form>
  );
}

/**
 * Matches part of the accessible name, so extra text in a label does not matter.
 */
const field = (name: string) => screen.getByRole('combobox', { name: new RegExp(name) }) as HTMLInputElement;
const form = () => screen.getByRole('form', { name: 'host' }) as HTMLFormElement;
/**
 * Focusing opens the list; the option is awaited because its level may still be loading.
 */
async function choose(level: string, option: string) {
  act(() => field(level).focus());
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

beforeEach(() => {
  listTaobaoCategories = vi.fn(async (query: TaobaoCategoryQuery) => {
    // Acts like the server: level 1 ignores the parent, deeper levels must match it, and a name
    // filters by substring.
    const categories = TREE.filter((c) => c.level === query.level && (query.level === 1 || c.parentId === query.parentId) && (!query.name || c.name.includes(query.name)));
    return { categories, page: 1, pageSize: 500, total: categories.length };
  });
  fakeApi({ listTaobaoCategories });
});
afterEach(() => {
  cleanup();
  // Without this, lists loaded by one test would answer the next, and its expected request counts
  // would no longer hold.
  useTaobaoCategoryStore.getState().clearCache();
});

describe('category cascade', () => {
  it('walks three levels, each enabled and loaded only once the level above is chosen, and reports the path', async () => {
    const onResolvedPathChange = vi.fn();
    const onValue = vi.fn();
    render(<Host onResolvedPathChange={onResolvedPathChange} onValue={onValue} />);
    expect(field('二级类目').disabled).toBe(true);
    expect(field('三级类目').disabled).toBe(true);
    fireEvent.focus(field('一级类目'));
    await screen.findByRole('option', { name: '男装' });
    // Three fields are on screen, yet only level 1 has been asked for.
    expect(listTaobaoCategories.mock.calls.map(([q]) => q)).toEqual([{ level: 1, page: 1, pageSize: 500 }]);
    await choose('一级类目', '女装/女士精品');
    expect(onValue).toHaveBeenLastCalledWith({ categoryLevel1: '16', categoryLevel2: '', categoryLevel3: '' });
    await waitFor(() => expect(field('二级类目').disabled).toBe(false));
    await choose('二级类目', '连衣裙');
    await choose('三级类目', '短裙');
    expect(onValue).toHaveBeenLastCalledWith({ categoryLevel1: '16', categoryLevel2: '50010850', categoryLevel3: '5001085002' });
    expect(field('三级类目').value).toBe('短裙');
    await waitFor(() => expect(onResolvedPathChange).toHaveBeenLastCalledWith('女装/女士精品 / 连衣裙 / 短裙'));
    // One request per level for the whole walk: focusing level 1 a second time in order to choose
    // was answered without another call.
    expect(listTaobaoCategories.mock.calls.map(([q]) => q)).toEqual([
      { level: 1, page: 1, pageSize: 500 },
      { level: 2, parentId: '16', page: 1, pageSize: 500 },
      { level: 3, parentId: '50010850', page: 1, pageSize: 500 },
    ]);

    // Choosing at level 1 again empties the levels below.
    await choose('一级类目', '男装');
    expect(onValue).toHaveBeenLastCalledWith({ categoryLevel1: '30', categoryLevel2: '', categoryLevel3: '' });
  });

  it('shows an older stored key through the dictionary at once and rewrites it as a cateId once the list is in', async () => {
    const onValue = vi.fn();
    const onResolvedPathChange = vi.fn();
    // Holds back the first response, so that the state before the list arrives can be checked and
    // then ended on purpose.
    let release!: () => void;
    listTaobaoCategories.mockImplementationOnce(() => new Promise((resolve) => {
      release = () => resolve({ categories: TREE.filter((c) => c.level === 1), page: 1, pageSize: 500, total: 3 });
    }));
    render(<Host initial={{ categoryLevel1: 'home', categoryLevel2: '', categoryLevel3: '' }} onValue={onValue} onResolvedPathChange={onResolvedPathChange} />);
    expect(field('一级类目').value).toBe('家居家纺');
    await waitFor(() => expect(listTaobaoCategories).toHaveBeenCalled());
    // The name is already visible at this point, but the path is not reported while the stored key
    // is unconfirmed by the list.
    expect(onResolvedPathChange).not.toHaveBeenCalled();
    await act(async () => release());
    await waitFor(() => expect(onValue).toHaveBeenCalledWith({ categoryLevel1: '50008163', categoryLevel2: '', categoryLevel3: '' }));
    await waitFor(() => expect(onResolvedPathChange).toHaveBeenCalledWith('家居家纺'));
  });

  it('clears the choice from the typed level down, waits for the search to settle and searches by trimmed name', async () => {
    const onValue = vi.fn();
    render(<Host initial={{ categoryLevel1: '16', categoryLevel2: '50010850', categoryLevel3: '5001085001' }} onValue={onValue} />);
    // Showing a complete stored path takes three requests, one per level. The search below makes
    // the fourth, which is the total checked at the end.
    await waitFor(() => expect(field('三级类目').value).toBe('长裙'));
    fireEvent.change(field('一级类目'), { target: { value: ' 男 ' } });
    expect(onValue).toHaveBeenLastCalledWith(EMPTY);
    // Checked right after typing, without waiting: the old options must be gone while the search
    // is still settling.
    expect(screen.getByText('正在搜索类目…')).toBeTruthy();
    expect(screen.queryByRole('option')).toBeNull();
    expect(await screen.findByRole('option', { name: '男装' })).toBeTruthy();
    expect(screen.queryByRole('option', { name: '女装/女士精品' })).toBeNull();
    expect(listTaobaoCategories).toHaveBeenLastCalledWith({ level: 1, name: '男', page: 1, pageSize: 500 });

    // Only blanks are typed, so the full list has to come back, including the option that the
    // search had filtered out.
    fireEvent.change(field('一级类目'), { target: { value: '   ' } });
    expect(await screen.findByRole('option', { name: '女装/女士精品' })).toBeTruthy();
    // Blanks count as no search: the first, cached list answers without a new request.
    expect(listTaobaoCategories).toHaveBeenCalledTimes(4);
    expect(listTaobaoCategories.mock.calls.some(([q]) => q.level === 1 && q.name === '')).toBe(false);
  });

  it('chooses with the arrow keys and Enter, and closes on Escape', async () => {
    const onValue = vi.fn();
    render(<Host onValue={onValue} />);
    const input = field('一级类目');
    act(() => input.focus());
    await screen.findByRole('option', { name: '男装' });
    // There are three options: the four downs stop at the last one, and the up leads back to the
    // second, 男装 with cateId 30. A highlight that wrapped around would end on another option.
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp']) fireEvent.keyDown(input, { key });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onValue).toHaveBeenLastCalledWith({ categoryLevel1: '30', categoryLevel2: '', categoryLevel3: '' });
    expect(screen.queryByRole('listbox')).toBeNull();
    // Focus never left the field, so the arrow key alone has to reopen the closed list.
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    expect(screen.getByRole('listbox')).toBeTruthy();
    fireEvent.keyDown(input, { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  describe('required and optional modes', () => {
    it('in the default mode refuses the form until levels 1 to 3 are chosen, but ends at a level-2 category without children', async () => {
      render(<Host />);
      expect(form().checkValidity()).toBe(false);
      expect(field('一级类目').validationMessage).toBe('请选择一级和二级类目');
      // One asterisk per required level; the count falls to two below, once level 3 turns out to
      // have nothing to choose.
      expect(screen.getAllByText('*')).toHaveLength(3);
      await choose('一级类目', '女装/女士精品');
      await choose('二级类目', '连衣裙');
      // Two levels are chosen, but 连衣裙 has children, so level 3 is still required.
      expect(form().checkValidity()).toBe(false);
      expect(field('三级类目').validationMessage).toBe('请选择一级和二级类目');

      await choose('一级类目', '男装');
      await choose('二级类目', '衬衫');
      // The tree holds nothing under 衬衫. The empty answer is what lifts the requirement, so the
      // test waits for it before checking validity.
      fireEvent.focus(field('三级类目'));
      expect(await screen.findByText('未找到匹配类目')).toBeTruthy();
      expect(field('三级类目').validationMessage).toBe('');
      expect(form().checkValidity()).toBe(true);
      expect(screen.getAllByText('*')).toHaveLength(2);
    });

    it('with required off accepts an empty choice and a path that stops at level 2', async () => {
      const onResolvedPathChange = vi.fn();
      render(<Host required={false} fieldClassName="new-project-field" onResolvedPathChange={onResolvedPathChange} />);
      expect(form().checkValidity()).toBe(true);
      expect(screen.queryByText('*')).toBeNull();
      expect(field('一级类目').closest('.category-field')!.classList.contains('new-project-field')).toBe(true);
      await choose('一级类目', '女装/女士精品');
      await choose('二级类目', '连衣裙');
      expect(form().checkValidity()).toBe(true);
      await waitFor(() => expect(onResolvedPathChange).toHaveBeenLastCalledWith('女装/女士精品 / 连衣裙'));
    });
  });

  it('loads nothing and disables every field while not enabled, and read-only disables them too', async () => {
    const view = render(<Host enabled={false} initial={{ categoryLevel1: '16', categoryLevel2: '', categoryLevel3: '' }} />);
    // A short real wait gives a wrongly sent request time to show up; checking at once could pass
    // too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(listTaobaoCategories).not.toHaveBeenCalled();
    expect(['一级类目', '二级类目', '三级类目'].map((name) => field(name).disabled)).toEqual([true, true, true]);
    view.unmount();
    render(<Host readOnly initial={{ categoryLevel1: '16', categoryLevel2: '50010850', categoryLevel3: '' }} />);
    // The disabled picker made no call, so both requests come from this one: read-only blocks
    // editing, not loading.
    await waitFor(() => expect(listTaobaoCategories).toHaveBeenCalledTimes(2));
    expect(['一级类目', '二级类目', '三级类目'].map((name) => field(name).disabled)).toEqual([true, true, true]);
  });

  // The error's code decides, not its wording: the second case has a message about an expired
  // login but no code, and still goes to the general handler.
  it.each([
    [codedError('token-expired', 'token expired'), 'expired'],
    [new Error('登录已过期，请重新登录'), 'error'],
    [new Error('服务繁忙'), 'error'],
  ])('sends the load failure %j to the %s handler', async (failure, handler) => {
    const { message } = failure;
    // Rejects each call, not just the first, so a repeated load cannot succeed and hide the
    // failure.
    listTaobaoCategories.mockRejectedValue(failure);
    const onError = vi.fn();
    const onAuthExpired = vi.fn();
    render(<Host onError={onError} onAuthExpired={onAuthExpired} />);
    await waitFor(() => expect((handler === 'expired' ? onAuthExpired : onError)).toHaveBeenCalledWith(expect.objectContaining({ message })));
    expect((handler === 'expired' ? onError : onAuthExpired)).not.toHaveBeenCalled();
    // After a failure the opened list shows the nothing-found text instead of staying in a loading
    // state.
    fireEvent.focus(field('一级类目'));
    expect(screen.getByText('未找到匹配类目')).toBeTruthy();
  });
});
