/*
 * Renders the step panel with fixture drafts and checks what reaches the DOM: texts, disabled
 * buttons, and the `data-card`, `data-direction` and `data-status` attributes. Each case builds a
 * draft, passes it through `show` with an optional busy action and then queries the document. The
 * drafts differ mainly in step, directions, shot states and keyframes, which decide the panel and
 * the state of its cards. One table at the top covers `committedDuration` from the brief sidebar
 * instead. Expected texts are the Chinese ones, in line with the labels passed in.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { LocalVideoProject, ShotGenerationState } from '../../../../shared/records/videoProjects';
import { chineseTexts } from '../../app/i18n';
import { freshDraft } from '../../../../test/support/videoProjectFixtures';
import { CreationStepPanel } from './CreationStepPanel';
import { committedDuration } from './VideoBriefSidebar';

const labels = chineseTexts.creativeVideo;
/**
 * One mock stands in for each callback; the cases check what is rendered, not what is called.
 */
const noop = vi.fn();
const callbacks = {
  onBackToBrief: noop, onBackToDirection: noop, onChooseDirection: noop, onEnterEditor: noop, onGenerateAllKeyframes: noop, onGenerateAllShots: noop,
  onGenerateDirections: noop, onGenerateKeyframe: noop, onGenerateShot: noop, onGenerateStoryboard: noop, onUpdateShot: noop,
};
const show = (project: LocalVideoProject, busyAction = '') => render(<CreationStepPanel busyAction={busyAction} labels={labels} project={project} {...callbacks} />);
/**
 * Five scenes. The panel's total comes from the brief's length and the shot duration, not from
 * this list, so the fixture draft has to work out at five as well for the 4/5 text below.
 */
const storyboard = Array.from({ length: 5 }, (_u, i) => ({ label: '', time: '', shot_size: '', environment: '', visual: `v${i}`, voiceover: '', camera: '', equipment: '', sound: '', bgm: '', shot_prompt: '' }));
const production = (shots: ShotGenerationState[], extra: Partial<LocalVideoProject> = {}) => freshDraft({ currentStep: 'generate', plan: { theme: '', visual_prompt: '', duration: 20, storyboard }, generation: { shots }, ...extra });
const ready = (i: number): ShotGenerationState => ({ shotIndex: i, status: 'ready', assetId: `a${i}` });

describe('creation step panels', () => {
  // The table covers both bounds (2 rises to 4, 301 falls to 300), rounding (12.6 becomes 13) and
  // input that gives no number, which commits nothing.
  it.each([['2', 4], ['301', 300], ['12.6', 13], ['abc', undefined], ['', undefined]])('a typed length %s commits %s', (typed, value) => {
    expect(committedDuration(typed)).toBe(value);
  });

  it('a direction without a key shows the letter of its position', () => {
    // The third key is empty at position 2, so the card falls back to character code 65 + 2, the
    // letter C.
    const directions = ['A', 'B', ''].map((key) => ({ key, title: `t${key}`, subtitle: '', summary: '', tags: [], duration_hint: '', shot_hint: '' }));
    show(freshDraft({ currentStep: 'direction', directions }));
    expect(document.querySelectorAll('[data-direction]')[2].getAttribute('data-direction')).toBe('C');
  });

  it('a direction card counts the shots the plan made from it will have, whatever the service hinted', () => {
    const directions = [{ key: 'A', title: 'tA', subtitle: '', summary: '', tags: [], duration_hint: '20s', shot_hint: '4 个镜头' }];
    // 20 seconds in shots of 4 make 5 shots, while the hint text claims 4; the card has to show 5.
    show(freshDraft({ currentStep: 'direction', directions, brief: { ...freshDraft().brief, duration: 20 }, shotDuration: 4 }));
    expect(document.querySelector('.cv-direction-hints')!.textContent).toBe('20s · 5 个镜头');
  });

  it('the keyframe card asks for its keyframe only until it is made', () => {
    const { unmount } = show(production([]));
    expect(document.querySelector('[data-card="keyframe"]')!.textContent).toContain('先生成关键帧');
    // The queries search the whole document, so the first render has to go before the second or
    // its card would be found again.
    unmount();
    show(production([], { keyframes: [{ shotIndex: 0, assetId: 'k0' }] }));
    expect(document.querySelector('[data-card="keyframe"]')!.textContent).not.toContain('先生成关键帧');
  });

  it('enters the editor only when every planned shot is ready; an out-of-range ready shot does not count', () => {
    // Five shots are ready, but index 5 lies outside 0 to 4, so only four count and the editor
    // button stays disabled.
    const { unmount } = show(production([0, 1, 2, 3, 5].map(ready)));
    expect(screen.getByRole('button', { name: '进入剪辑' }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByText('已完成 4/5 个镜头')).toBeTruthy();
    unmount();
    show(production([0, 1, 2, 3, 4].map(ready)));
    expect(screen.getByRole('button', { name: '进入剪辑' }).hasAttribute('disabled')).toBe(false);
  });

  it('while a one-keyframe job for scene 2 runs, every generate button is disabled', () => {
    // Index 1 is scene 2. The job blocks the buttons for all scenes, while the badge follows only
    // the selected scene, index 0.
    show(production([], { generation: { shots: [], activeStage: 'keyframes', keyframeJobId: 'k', keyframeShotIndexes: [1] } }));
    for (const name of ['生成全部关键帧', '生成当前关键帧']) expect(screen.getByRole('button', { name }).hasAttribute('disabled')).toBe(true);
    // Scene 1 is selected: its keyframe is not the one running.
    expect(document.querySelector('[data-card="keyframe"] [data-status]')!.getAttribute('data-status')).toBe('idle');
  });

  it('shows the agent panel while directions are generated', () => {
    // The busy action alone is enough here: the draft itself is a fresh one.
    show(freshDraft(), 'directions');
    expect(screen.getByText('需求洞察')).toBeTruthy();
  });

  it.each([
    ['a raw English reason', 'render worker crashed', '服务暂不可用，请稍后重试'],
    ['a Chinese reason', '镜头生成超时', '镜头生成超时'],
  ])('a failed keyframe and shot tell %s in the user\'s language', (_case, reason, shown) => {
    // The same reason is set on the keyframe and on the shot, so both cards have to turn it into
    // the same shown text.
    show(production([{ shotIndex: 0, status: 'failed', error: reason }], { keyframes: [{ shotIndex: 0, error: reason }] }));
    const errors = [...document.querySelectorAll('.cv-error')].map((node) => node.textContent);
    expect(errors).toEqual([shown, shown]);
  });

  it('a shot the backend canceled says so, not that the service failed', () => {
    // The canceled status decides the text, and the stored reason is not shown.
    show(production([{ shotIndex: 0, status: 'canceled', error: 'canceled by user' }]));
    expect([...document.querySelectorAll('[data-card="shot"] .cv-error')].map((node) => node.textContent)).toEqual(['任务已取消，已有结果会保留。']);
  });
});
